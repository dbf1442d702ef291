// Runtime configuration: every key, address and identifier the app is configured with.
// The browser reads /settings.json at start (replaceable after a build without rebuilding);
// tests and tools read public/settings.json directly. Values are checked once, with a message
// that names the setting, and are never logged.

/** The kinds of biometric a device may offer. */
export const biometricKinds = Object.freeze(["face", "fingerprint", "iris"] as const);
export type BiometricKind = (typeof biometricKinds)[number];

export interface Settings {
  /** Base address of the product's short links ("/share", "/e/terms", ...), no trailing slash. */
  readonly shortLinkBase: string;
  /** The support e-mail address that "Feedback & bug report" writes to. */
  readonly supportEmail: string;
  /** The product's numeric identifier in the iOS app store (the rating prompt's store page). */
  readonly appStoreId: string;
  /** The product's application identifier in the Android store ("app.lumora"). */
  readonly playStoreId: string;
  /**
   * The AES-256 key of every tag key: 32 ASCII characters, fixed for the life of an
   * installation (every stored tag key depends on it).
   */
  readonly tagTextKey: string;
  /** The 32-byte key of box "secrets" (64 hex digits in the configuration). */
  readonly secretsBoxKey: readonly number[];
  /** The 32-byte key of box "userkey" (64 hex digits in the configuration). */
  readonly userKeyBoxKey: readonly number[];
  /** Where the crash reporter posts its reports; absent (empty) switches posting off. */
  readonly crashCollectorUrl: string | undefined;
  /**
   * The AES-256 key of the access-code request: 32 ASCII characters, the same value as the
   * cloud side's.
   */
  readonly accessCodeKey: string;
  /**
   * The AES-128 key of the former wrap of the private-photo key at rest: 16 ASCII characters.
   * Only read to move an installation that still holds that wrap to the PIN-derived one.
   */
  readonly pinWrappingKey: string;
  /** Base address of the e-mail/password account service, no trailing slash. */
  readonly accountServiceUrl: string;
  /** Base address of the cloud callable functions ("/requestRecoveryKey" is appended), no trailing slash. */
  readonly functionsUrl: string;
  /**
   * The biometric kinds that biometric unlock names ("face", "fingerprint", "iris"): a browser
   * verifies its user without telling by which sensor. Default fingerprint.
   */
  readonly biometricKinds: readonly BiometricKind[];
  /** Where product-analytics calls are posted; absent (empty) sends nothing. */
  readonly productAnalyticsUrl: string | undefined;
  /** Where app-events calls are posted; absent (empty) sends nothing. */
  readonly appEventsUrl: string | undefined;
  /** The app group under which the app shares its data with its home-screen widget. */
  readonly widgetAppGroup: string;
  /**
   * Root address of the token service that hands out access tokens of the cloud translation
   * service (it keeps the service-account credential; the app never sees it).
   */
  readonly tokenServiceUrl: string;
  /** Root address of the cloud translation service. */
  readonly translationServiceUrl: string;
  /** The cloud project whose translation service is used. */
  readonly translationProjectId: string;
  /** Scheme and host of the maps web service of the place search, no trailing slash. */
  readonly mapsEndpoint: string;
  /** The API key of the maps web service: 39 printable ASCII characters. Never logged. */
  readonly mapsApiKey: string;
  /**
   * The map's tile address with "{z}", "{x}" and "{y}" (and optionally "{s}", "{r}"); absent
   * (empty) draws the map on a plain background.
   */
  readonly mapTileUrlTemplate: string | undefined;
  /** The attribution its tile provider asks for, as plain text; empty shows none. */
  readonly mapTileAttribution: string;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SettingsError";
  }
}

function text(raw: Record<string, unknown>, name: string): string {
  const value = raw[name];
  if (typeof value !== "string" || value.length === 0) {
    throw new SettingsError(`Setting "${name}" must be a non-empty text.`);
  }
  return value;
}

function httpAddress(raw: Record<string, unknown>, name: string): string {
  const value = text(raw, name);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`Setting "${name}" must be an http(s) address.`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new SettingsError(`Setting "${name}" must be an http(s) address.`);
  }
  return value.replace(/\/+$/, "");
}

function asciiKey(raw: Record<string, unknown>, name: string, length: number): string {
  const value = text(raw, name);
  if (value.length !== length || !/^[\x20-\x7e]*$/.test(value)) {
    throw new SettingsError(`Setting "${name}" must be ${length} printable ASCII characters.`);
  }
  return value;
}

/** A key of `byteCount` bytes written as hex digits, answered as a frozen list of byte values. */
function hexKey(raw: Record<string, unknown>, name: string, byteCount: number): readonly number[] {
  const value = text(raw, name);
  if (value.length !== byteCount * 2 || !/^[0-9a-fA-F]*$/.test(value)) {
    throw new SettingsError(`Setting "${name}" must be ${byteCount * 2} hex digits.`);
  }
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i += 2) bytes.push(parseInt(value.slice(i, i + 2), 16));
  return Object.freeze(bytes);
}

function optionalHttpAddress(raw: Record<string, unknown>, name: string): string | undefined {
  const value = raw[name];
  if (value === undefined || value === null || value === "") return undefined;
  return httpAddress(raw, name);
}

function biometricKindList(raw: Record<string, unknown>, name: string): readonly BiometricKind[] {
  const value = raw[name];
  if (value === undefined || value === null) return Object.freeze(["fingerprint"]);
  const known: readonly string[] = biometricKinds;
  if (
    !Array.isArray(value) ||
    value.some((kind) => typeof kind !== "string" || !known.includes(kind)) ||
    new Set(value).size !== value.length
  ) {
    throw new SettingsError(
      `Setting "${name}" must be a list of distinct kinds among ${known.join(", ")}.`,
    );
  }
  return Object.freeze([...(value as BiometricKind[])]);
}

/** A reverse-domain identifier such as "group.app.lumora". */
function appGroup(raw: Record<string, unknown>, name: string): string {
  const value = text(raw, name);
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(value)) {
    throw new SettingsError(`Setting "${name}" must be a dotted identifier such as "group.app.x".`);
  }
  return value;
}

/** An e-mail address of the plain form local@domain.tld, without spaces. */
function emailAddress(raw: Record<string, unknown>, name: string): string {
  const value = text(raw, name);
  if (!/^[^\s@/?#]+@[^\s@/?#]+\.[^\s@/?#.]+$/.test(value)) {
    throw new SettingsError(`Setting "${name}" must be an e-mail address.`);
  }
  return value;
}

/** A text that matches `form`, described by `what` in the error. */
function formedText(
  raw: Record<string, unknown>,
  name: string,
  form: RegExp,
  what: string,
): string {
  const value = text(raw, name);
  if (!form.test(value)) throw new SettingsError(`Setting "${name}" must be ${what}.`);
  return value;
}

/** A cloud project id: 6 to 30 lower-case letters, digits and hyphens, from a letter on. */
function projectId(raw: Record<string, unknown>, name: string): string {
  const value = text(raw, name);
  if (!/^[a-z][a-z0-9-]{4,28}[a-z0-9]$/.test(value)) {
    throw new SettingsError(
      `Setting "${name}" must be a project id: 6 to 30 lower-case letters, digits and hyphens.`,
    );
  }
  return value;
}

/** An http(s) address template holding the three tile placeholders; absent (empty) is none. */
function optionalTileTemplate(raw: Record<string, unknown>, name: string): string | undefined {
  const value = raw[name];
  if (value === undefined || value === null || value === "") return undefined;
  const message = `Setting "${name}" must be an http(s) address with {z}, {x} and {y}.`;
  if (typeof value !== "string" || !["{z}", "{x}", "{y}"].every((p) => value.includes(p))) {
    throw new SettingsError(message);
  }
  try {
    const url = new URL(value.replace(/\{[a-z]\}/g, "0"));
    if (url.protocol !== "https:" && url.protocol !== "http:") throw new Error();
  } catch {
    throw new SettingsError(message);
  }
  return value;
}

function optionalText(raw: Record<string, unknown>, name: string): string {
  const value = raw[name];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new SettingsError(`Setting "${name}" must be a text.`);
  return value;
}

/** Checks a raw configuration object and answers the typed settings. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    throw new SettingsError("The settings must be a JSON object.");
  }
  const obj = raw as Record<string, unknown>;
  return Object.freeze({
    shortLinkBase: httpAddress(obj, "shortLinkBase"),
    supportEmail: emailAddress(obj, "supportEmail"),
    appStoreId: formedText(obj, "appStoreId", /^[0-9]{1,20}$/, "a number of up to 20 digits"),
    playStoreId: formedText(
      obj,
      "playStoreId",
      /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
      'an application id such as "app.lumora"',
    ),
    tagTextKey: asciiKey(obj, "tagTextKey", 32),
    secretsBoxKey: hexKey(obj, "secretsBoxKey", 32),
    userKeyBoxKey: hexKey(obj, "userKeyBoxKey", 32),
    crashCollectorUrl: optionalHttpAddress(obj, "crashCollectorUrl"),
    accessCodeKey: asciiKey(obj, "accessCodeKey", 32),
    pinWrappingKey: asciiKey(obj, "pinWrappingKey", 16),
    accountServiceUrl: httpAddress(obj, "accountServiceUrl"),
    functionsUrl: httpAddress(obj, "functionsUrl"),
    biometricKinds: biometricKindList(obj, "biometricKinds"),
    productAnalyticsUrl: optionalHttpAddress(obj, "productAnalyticsUrl"),
    appEventsUrl: optionalHttpAddress(obj, "appEventsUrl"),
    widgetAppGroup: appGroup(obj, "widgetAppGroup"),
    tokenServiceUrl: httpAddress(obj, "tokenServiceUrl"),
    translationServiceUrl: httpAddress(obj, "translationServiceUrl"),
    translationProjectId: projectId(obj, "translationProjectId"),
    mapsEndpoint: httpAddress(obj, "mapsEndpoint"),
    mapsApiKey: asciiKey(obj, "mapsApiKey", 39),
    mapTileUrlTemplate: optionalTileTemplate(obj, "mapTileUrlTemplate"),
    mapTileAttribution: optionalText(obj, "mapTileAttribution"),
  });
}

let current: Settings | undefined;

/** Installs the settings of this run (start-up, or a test). */
export function installSettings(settings: Settings): void {
  current = settings;
}

/** The settings of this run; fails clearly when start-up has not installed them. */
export function settings(): Settings {
  if (!current) throw new SettingsError("Settings are not loaded yet.");
  return current;
}
