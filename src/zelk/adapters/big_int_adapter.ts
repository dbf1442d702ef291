import type { BinaryReader } from "../binary/binary_reader";
import type { BinaryWriter } from "../binary/binary_writer";
import { ZelkError } from "../errors";
import type { TypeAdapter } from "../registry/type_adapter";

const decimal = /^-?[0-9]+$/;

/** Big integers (type byte 17) as a length byte and their decimal text. */
export class BigIntAdapter implements TypeAdapter<bigint> {
  readonly typeId = 17;

  handles(value: unknown): value is bigint {
    return typeof value === "bigint";
  }

  read(reader: BinaryReader): bigint {
    const text = reader.readString(reader.readByte());
    // BigInt() would also take "", blanks and hexadecimal texts, which this form never holds.
    if (!decimal.test(text)) throw new ZelkError(`Cannot read a big integer from "${text}".`);
    return BigInt(text);
  }

  write(writer: BinaryWriter, value: bigint): void {
    const text = value.toString();
    // The length byte cannot carry more digits; a longer text would not read back.
    if (text.length > 255) {
      throw new ZelkError(`Cannot write a big integer of ${text.length} characters (at most 255).`);
    }
    writer.writeByte(text.length);
    writer.writeString(text, false);
  }
}
