// The engine's form of a workload record: a record class with its type adapter, written in the
// field format of the app's own records (a field count, then index and typed value per field), so
// that the engine is measured on what the app will keep in its boxes rather than on generic maps.
// Runs in Node and in the browser, so it uses no Node module.

import type { BinaryReader, BinaryWriter, TypeAdapter } from "../../src/zelk";
import { ZelkDouble, ZelkObject, ZelkStringList } from "../../src/zelk";
import type { PlainRecord } from "./workload";

/** Type id of `PhotoRecord`: the first application id, as the app's photo record has. */
const photoRecordTypeId = 0;

/** One photo as the engine keeps it; like every stored record, any field may be absent. */
export class PhotoRecord extends ZelkObject {
  asset: string | undefined;
  created: number | undefined;
  lat: number | undefined;
  lng: number | undefined;
  place: string | undefined;
  tags: string[] | undefined;
  starred: boolean | undefined;

  static from(r: PlainRecord): PhotoRecord {
    const record = new PhotoRecord();
    record.asset = r.asset;
    record.created = r.created;
    record.lat = r.lat;
    record.lng = r.lng;
    record.place = r.place;
    // Kept as the codec's list of texts, so that writing it needs no copy.
    record.tags = new ZelkStringList(r.tags);
    record.starred = r.starred;
    return record;
  }
}

const fieldCount = 7;

function typeError(index: number, expected: string, value: unknown): TypeError {
  return new TypeError(`PhotoRecord field ${index}: expected ${expected}, got ${typeof value}`);
}

function text(index: number, value: unknown): string | undefined {
  if (value === null || typeof value === "string") return value ?? undefined;
  throw typeError(index, "a text", value);
}

function integer(index: number, value: unknown): number | undefined {
  if (value === null || typeof value === "number") return value ?? undefined;
  throw typeError(index, "an integer", value);
}

function double(index: number, value: unknown): number | undefined {
  if (value === null) return undefined;
  // An integral floating-point number that was written as a plain number reads as an integer.
  if (value instanceof ZelkDouble) return value.value;
  if (typeof value === "number") return value;
  throw typeError(index, "a floating-point number", value);
}

function texts(index: number, value: unknown): string[] | undefined {
  if (value === null) return undefined;
  if (value instanceof ZelkStringList) return value;
  // Any list is taken, as long as every element is a text (a general list of texts reads too).
  if (Array.isArray(value) && value.every((item) => typeof item === "string")) {
    return value;
  }
  throw typeError(index, "a list of texts", value);
}

function bool(index: number, value: unknown): boolean | undefined {
  if (value === null || typeof value === "boolean") return value ?? undefined;
  throw typeError(index, "a boolean", value);
}

function orAbsent<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

export class PhotoRecordAdapter implements TypeAdapter<PhotoRecord> {
  readonly typeId = photoRecordTypeId;

  handles(value: unknown): value is PhotoRecord {
    return value instanceof PhotoRecord;
  }

  write(writer: BinaryWriter, record: PhotoRecord): void {
    const { tags } = record;
    writer.writeByte(fieldCount);
    writer.writeByte(0);
    writer.write(orAbsent(record.asset));
    writer.writeByte(1);
    writer.write(orAbsent(record.created));
    // Coordinates are floating-point whatever their value; a plain number would be written as
    // an integer when it happens to be integral.
    writer.writeByte(2);
    writer.write(record.lat === undefined ? null : new ZelkDouble(record.lat));
    writer.writeByte(3);
    writer.write(record.lng === undefined ? null : new ZelkDouble(record.lng));
    writer.writeByte(4);
    writer.write(orAbsent(record.place));
    writer.writeByte(5);
    writer.write(
      tags === undefined || tags instanceof ZelkStringList
        ? orAbsent(tags)
        : new ZelkStringList(tags),
    );
    writer.writeByte(6);
    writer.write(orAbsent(record.starred));
  }

  read(reader: BinaryReader): PhotoRecord {
    const record = new PhotoRecord();
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const value = reader.read();
      // A later pair with the same index replaces an earlier one; unknown indices are read and
      // dropped, so records written by a later version still load.
      switch (index) {
        case 0:
          record.asset = text(index, value);
          break;
        case 1:
          record.created = integer(index, value);
          break;
        case 2:
          record.lat = double(index, value);
          break;
        case 3:
          record.lng = double(index, value);
          break;
        case 4:
          record.place = text(index, value);
          break;
        case 5:
          record.tags = texts(index, value);
          break;
        case 6:
          record.starred = bool(index, value);
          break;
      }
    }
    return record;
  }
}
