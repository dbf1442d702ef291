import type { BinaryReader } from "../binary/binary_reader";
import type { BinaryWriter } from "../binary/binary_writer";
import { ZelkError } from "../errors";
import type { TypeAdapter } from "../registry/type_adapter";

/**
 * Date-times (type byte 16) as whole milliseconds since the epoch, written as an integer. A
 * `Date` is always an instant in local time, so a value comes back as the same instant.
 */
export class DateTimeAdapter implements TypeAdapter<Date> {
  readonly typeId = 16;

  handles(value: unknown): value is Date {
    return value instanceof Date;
  }

  read(reader: BinaryReader): Date {
    return new Date(reader.readInt());
  }

  write(writer: BinaryWriter, value: Date): void {
    const millis = value.getTime();
    if (Number.isNaN(millis)) throw new ZelkError("Cannot write an invalid date.");
    writer.writeInt(millis);
  }
}
