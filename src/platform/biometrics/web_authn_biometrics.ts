// Biometrics on WebAuthn: the platform authenticator (the device's fingerprint or face sensor)
// with user verification required. The first prompt enrols a credential of this app; every later
// prompt asks the authenticator to verify the user for that credential. No server checks the
// answers: the credential only proves that the device's owner was verified just now.
import type { BiometricKind, Biometrics } from "./biometrics";

/** Where the id of the enrolled credential is kept between runs. */
export interface CredentialIdStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface WebAuthnBiometricsOptions {
  /** What the device offers: a browser cannot tell which sensor verifies the user. */
  kinds: readonly BiometricKind[];
  /** Default: the page's local storage. */
  credentialIds?: CredentialIdStore;
  /** How long a prompt waits for the user, in milliseconds. */
  timeoutMs?: number;
}

const credentialIdKey = "lumora.biometricCredentialId";
/** The "user verified" bit of the authenticator data's flags byte. */
const userVerifiedFlag = 0x04;
const flagsOffset = 32;

/** The ways a prompt ends that mean "the user did not confirm". */
const refusals = new Set(["NotAllowedError", "AbortError"]);

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = "";
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function userVerified(authenticatorData: ArrayBuffer): boolean {
  const data = new Uint8Array(authenticatorData);
  return data.length > flagsOffset && (data[flagsOffset] & userVerifiedFlag) !== 0;
}

export class WebAuthnBiometrics implements Biometrics {
  private readonly kinds: readonly BiometricKind[];
  private readonly credentialIds: CredentialIdStore;
  private readonly timeoutMs: number;

  constructor(options: WebAuthnBiometricsOptions) {
    this.kinds = options.kinds;
    this.credentialIds = options.credentialIds ?? globalThis.localStorage;
    this.timeoutMs = options.timeoutMs ?? 60_000;
  }

  async canCheckBiometrics(): Promise<boolean> {
    if (typeof PublicKeyCredential === "undefined") return false;
    return PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async getAvailableBiometrics(): Promise<BiometricKind[]> {
    return (await this.canCheckBiometrics()) ? [...this.kinds] : [];
  }

  /** WebAuthn prompts carry no text of the app: the browser words them itself. */
  async authenticate(_reason: string): Promise<boolean> {
    try {
      const id = this.credentialIds.getItem(credentialIdKey);
      return id === null ? await this.enrol() : await this.verify(id);
    } catch (error) {
      if (error instanceof DOMException && refusals.has(error.name)) return false;
      throw error;
    }
  }

  /** Makes the app's credential on the platform authenticator, verifying the user. */
  private async enrol(): Promise<boolean> {
    const credential = await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: "Lumora" },
        user: { id: randomBytes(16), name: "lumora", displayName: "Lumora" },
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        attestation: "none",
        timeout: this.timeoutMs,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData())) return false;
    this.credentialIds.setItem(credentialIdKey, toBase64Url(credential.rawId));
    return true;
  }

  /** Asks the authenticator to verify the user for the enrolled credential. */
  private async verify(id: string): Promise<boolean> {
    const credential = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: "public-key", id: fromBase64Url(id), transports: ["internal"] }],
        userVerification: "required",
        timeout: this.timeoutMs,
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAssertionResponse;
    return userVerified(response.authenticatorData);
  }
}
