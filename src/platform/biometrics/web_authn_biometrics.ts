// Biometrics on WebAuthn: the platform authenticator (the device's fingerprint or face sensor)
// with user verification required, and its `prf` extension for the secrets. A prompt without a
// credential makes a new credential of this app with `prf` enabled; a prompt for a credential
// has the authenticator verify the user and evaluate the credential's pseudo-random function on
// the salt. No server checks the answers: the credential's secret is what matters, and only the
// authenticator can make it. The caller keeps the credential's id with what it sealed.
import {
  biometricSecretLength,
  type BiometricKind,
  type BiometricSecret,
  type Biometrics,
} from "./biometrics";

export interface WebAuthnBiometricsOptions {
  /** What the device offers: a browser cannot tell which sensor verifies the user. */
  kinds: readonly BiometricKind[];
  /** Where a credential of the former form had its id kept, to be removed (default: local storage). */
  formerIds?: Pick<Storage, "removeItem">;
  /** How long a prompt waits for the user, in milliseconds. */
  timeoutMs?: number;
}

/** A credential made before secrets were used: it has no `prf` and is not used again. */
export const formerCredentialIdKey = "lumora.biometricCredentialId";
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

/** The first output of the `prf` extension, or null when the authenticator gave none. */
function prfResult(credential: PublicKeyCredential): Uint8Array | null {
  const first = credential.getClientExtensionResults().prf?.results?.first;
  if (first === undefined) return null;
  const bytes = ArrayBuffer.isView(first)
    ? new Uint8Array(first.buffer, first.byteOffset, first.byteLength)
    : new Uint8Array(first);
  return bytes.length === biometricSecretLength ? Uint8Array.from(bytes) : null;
}

/** A salt as WebAuthn takes it: bytes of their own buffer. */
function saltInput(salt: Uint8Array): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(salt);
}

export class WebAuthnBiometrics implements Biometrics {
  private readonly kinds: readonly BiometricKind[];
  private readonly formerIds: Pick<Storage, "removeItem"> | undefined;
  private readonly timeoutMs: number;

  constructor(options: WebAuthnBiometricsOptions) {
    this.kinds = options.kinds;
    this.formerIds = options.formerIds ?? globalThis.localStorage;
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
  async secret(_reason: string, salt: Uint8Array, credentialId?: string): Promise<BiometricSecret> {
    try {
      return credentialId === undefined
        ? await this.enrol(salt)
        : await this.evaluate(credentialId, salt);
    } catch (error) {
      if (error instanceof DOMException && refusals.has(error.name)) return "refused";
      throw error;
    }
  }

  /**
   * Makes a credential of the app on the platform authenticator, verifying the user, with `prf`
   * enabled; its secret comes with it where the authenticator evaluates at creation, else from a
   * second prompt.
   */
  private async enrol(salt: Uint8Array): Promise<BiometricSecret> {
    this.formerIds?.removeItem(formerCredentialIdKey);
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
        extensions: { prf: { eval: { first: saltInput(salt) } } },
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return "refused";
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData())) return "refused";
    if (credential.getClientExtensionResults().prf?.enabled !== true) return "unsupported";
    const id = toBase64Url(credential.rawId);
    const secret = prfResult(credential);
    return secret === null ? this.evaluate(id, salt) : { credentialId: id, secret };
  }

  /** Has the authenticator verify the user for the credential and evaluate its `prf`. */
  private async evaluate(id: string, salt: Uint8Array): Promise<BiometricSecret> {
    const credential = await navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        allowCredentials: [{ type: "public-key", id: fromBase64Url(id), transports: ["internal"] }],
        userVerification: "required",
        timeout: this.timeoutMs,
        extensions: { prf: { eval: { first: saltInput(salt) } } },
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return "refused";
    const response = credential.response as AuthenticatorAssertionResponse;
    if (!userVerified(response.authenticatorData)) return "refused";
    const secret = prfResult(credential);
    return secret === null ? "unsupported" : { credentialId: id, secret };
  }
}
