// The stand-in services with the keys of the development settings (public/settings.json), as
// `npm start` runs them and as each browser-test worker runs its own.
import { readFileSync } from "node:fs";
import { startStandIn, type StandIn } from "./stand_in";
import { parseServiceAccount } from "./translation_services";

const settingsFile = new URL("../../public/settings.json", import.meta.url);
const readSettings = () => JSON.parse(readFileSync(settingsFile, "utf8")) as Record<string, string>;

/** The development settings' address of the services. */
export function configuredAddress(): URL {
  return new URL(readSettings().functionsUrl);
}

export interface ConfiguredStandInOptions {
  /** 0 picks a free port. */
  port: number;
  host: string;
  appOrigins?: readonly string[];
  testRoutes?: boolean;
  /** A service-account document (a real credential) for the token service to sign with. */
  serviceAccountFile?: string;
}

export function startConfiguredStandIn(options: ConfiguredStandInOptions): Promise<StandIn> {
  const settings = readSettings();
  const { serviceAccountFile } = options;
  return startStandIn({
    port: options.port,
    host: options.host,
    accessCodeKey: settings.accessCodeKey,
    appOrigins: options.appOrigins,
    testRoutes: options.testRoutes ?? false,
    translation: {
      projectId: settings.translationProjectId,
      serviceAccount: serviceAccountFile
        ? parseServiceAccount(JSON.parse(readFileSync(serviceAccountFile, "utf8")))
        : undefined,
    },
    maps: { apiKey: settings.mapsApiKey },
  });
}
