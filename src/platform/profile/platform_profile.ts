// What differs between the devices the app runs on, chosen once at start-up and handed to every
// store through the platform object. The file cipher of an installation must never change: the
// private-photo files do not record which cipher wrote them.

/** The cipher of the private-photo files. */
export type FileCipher = "aes-ctr" | "aes-gcm";

/** What a share of one library photo sends: its bytes as stored, or a full-size JPEG rendering. */
export type SingleShareBytes = "original" | "jpegRendering";

export interface PlatformProfile {
  readonly name: "android" | "ios" | "web";
  readonly fileCipher: FileCipher;
  readonly singleShare: SingleShareBytes;
  /**
   * A library deletion asks the user, is waited for and may be refused; otherwise it is started
   * and the records change whatever its outcome.
   */
  readonly awaitedDeletion: boolean;
}

export const platformProfiles = Object.freeze({
  android: Object.freeze({
    name: "android",
    fileCipher: "aes-ctr",
    singleShare: "original",
    awaitedDeletion: false,
  }),
  ios: Object.freeze({
    name: "ios",
    fileCipher: "aes-gcm",
    singleShare: "jpegRendering",
    awaitedDeletion: true,
  }),
  web: Object.freeze({
    name: "web",
    fileCipher: "aes-gcm",
    singleShare: "original",
    awaitedDeletion: true,
  }),
} satisfies Record<string, PlatformProfile>);

/** Every preset, for tests that run a case on each. */
export const allPlatformProfiles: readonly PlatformProfile[] = Object.values(platformProfiles);
