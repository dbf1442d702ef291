// Haptic feedback: the short success pulse that follows a tag gesture.

export type HapticKind = "success";

export interface Haptics {
  feedback(kind: HapticKind): void;
}

/** The browser's vibration, where the device has one; elsewhere nothing happens. */
export class BrowserHaptics implements Haptics {
  feedback(_kind: HapticKind): void {
    globalThis.navigator?.vibrate?.(15);
  }
}

/** Keeps every feedback given, oldest first, for tests to read. */
export class MemoryHaptics implements Haptics {
  readonly given: HapticKind[] = [];

  feedback(kind: HapticKind): void {
    this.given.push(kind);
  }
}
