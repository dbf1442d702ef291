// A device position for tests: a fixed reading, or a refusal.
import {
  DevicePositionError,
  type DevicePosition,
  type DevicePositionReading,
} from "./device_position";

export class MemoryDevicePosition implements DevicePosition {
  /** Undefined: the position is refused. */
  reading: DevicePositionReading | undefined;
  requests = 0;

  constructor(reading?: DevicePositionReading) {
    this.reading = reading;
  }

  currentPosition(): Promise<DevicePositionReading> {
    this.requests++;
    return this.reading
      ? Promise.resolve(this.reading)
      : Promise.reject(
          new DevicePositionError("permission-denied", "The device's position may not be read."),
        );
  }
}
