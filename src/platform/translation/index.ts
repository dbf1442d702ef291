// The cloud translation service: its interface and the HTTP clients of the translation and the
// token service.
export * from "./cloud_translation_client";
export * from "./token_service_client";
