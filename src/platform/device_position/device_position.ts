// The device's own position: one reading at the best accuracy, with no time limit. Asking may
// bring up the browser's permission prompt; a refusal, a switched-off location service or any
// other failure rejects with a `DevicePositionError`.

export interface DevicePositionReading {
  readonly latitude: number;
  readonly longitude: number;
}

export type DevicePositionFailure = "permission-denied" | "unavailable" | "unsupported";

export class DevicePositionError extends Error {
  override readonly name = "DevicePositionError";
  constructor(
    readonly failure: DevicePositionFailure,
    message: string,
  ) {
    super(message);
  }
}

export interface DevicePosition {
  currentPosition(): Promise<DevicePositionReading>;
}
