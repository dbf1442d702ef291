// The device position over the browser's Geolocation API.
import {
  DevicePositionError,
  type DevicePosition,
  type DevicePositionReading,
} from "./device_position";

/**
 * Can be constructed where there is no `navigator` or no geolocation; the lack shows only when a
 * position is asked for, as an "unsupported" rejection.
 */
export class BrowserDevicePosition implements DevicePosition {
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  ) {}

  currentPosition(): Promise<DevicePositionReading> {
    const geolocation = this.geolocation;
    if (!geolocation) {
      return Promise.reject(
        new DevicePositionError("unsupported", "This browser cannot tell the device's position."),
      );
    }
    // Wraps the callback API in a promise. `maximumAge: 0` rules out a cached position, and
    // without a `timeout` the promise may stay pending for long. Error codes other than a denied
    // permission become "unavailable".
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        (error) =>
          reject(
            new DevicePositionError(
              error.code === error.PERMISSION_DENIED ? "permission-denied" : "unavailable",
              error.code === error.PERMISSION_DENIED
                ? "The device's position may not be read."
                : "The device's position is not available.",
            ),
          ),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }
}
