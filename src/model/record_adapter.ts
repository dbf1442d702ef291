// One adapter for the app's records, driven by each record's table of fields. A record is
// written as its field count, then, in ascending index order, each field's index byte and typed
// value (absent fields too, as the absent value). Reading takes the pairs in any order, lets a
// later pair of an index replace an earlier one, ignores indices the record does not list, and
// refuses a value of another type than its field's: a mistyped stored value stops the box from
// opening instead of yielding a record with a wrong field.

import {
  TypeByte,
  ZelkDouble,
  ZelkStringList,
  type BinaryReader,
  type BinaryWriter,
  type TypeAdapter,
  type ZelkObject,
} from "../zelk";

/** The types of record fields: each is written under one type byte only. */
export type FieldKind = "text" | "int" | "double" | "bool" | "date" | "texts";

/** The data fields of a record, each of which may be absent. */
export type RecordFields<T> = Partial<Omit<T, keyof ZelkObject>>;

export type FieldSpec<T> = readonly [
  index: number,
  name: keyof RecordFields<T> & string,
  FieldKind,
];

export interface RecordSchema<T extends ZelkObject> {
  readonly typeId: number;
  /** The record's class name, for error messages. */
  readonly name: string;
  readonly create: () => T;
  readonly handles: (value: unknown) => value is T;
  /** In ascending index order. */
  readonly fields: readonly FieldSpec<T>[];
}

const kindText: Record<FieldKind, string> = {
  text: "a text",
  int: "an integer",
  double: "a floating-point number",
  bool: "a boolean",
  date: "a date-time",
  texts: "a list of texts",
};

/** The kind of a stored or given value, without the value itself (it may be private). */
function describe(value: unknown): string {
  if (typeof value === "number") return Number.isInteger(value) ? "an integer" : "a number";
  if (typeof value === "string") return "a text";
  if (typeof value === "boolean") return "a boolean";
  if (value instanceof ZelkDouble) return "a floating-point number";
  if (value instanceof Date) return "a date-time";
  if (Array.isArray(value)) return "a list that is not all texts";
  if (value instanceof Uint8Array) return "a byte list";
  if (value instanceof Map) return "a map";
  return `a value of type ${typeof value === "object" ? (value?.constructor?.name ?? "object") : typeof value}`;
}

function isTexts(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === "string");
}

/** The field's value as stored, or undefined when the stored value has another type. */
function fromStored(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case "text":
      return typeof value === "string" ? value : undefined;
    case "int":
      // The codec reads only type 1 as a plain number; type 2 comes back as a ZelkDouble.
      return typeof value === "number" ? value : undefined;
    case "double":
      return value instanceof ZelkDouble ? value.value : undefined;
    case "bool":
      return typeof value === "boolean" ? value : undefined;
    case "date":
      return value instanceof Date ? value : undefined;
    case "texts":
      // A general list (type 10) of texts reads as well as a list of texts (type 9).
      return isTexts(value) ? value : undefined;
  }
}

/** Whether a value given in a record may be written under the field's type. */
function fitsField(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "int":
      return Number.isInteger(value);
    case "double":
      return typeof value === "number";
    case "bool":
      return typeof value === "boolean";
    case "date":
      return value instanceof Date;
    case "texts":
      return isTexts(value);
  }
}

export class RecordAdapter<T extends ZelkObject> implements TypeAdapter<T> {
  readonly typeId: number;
  private readonly byIndex: (FieldSpec<T> | undefined)[] = [];

  constructor(private readonly schema: RecordSchema<T>) {
    this.typeId = schema.typeId;
    for (const field of schema.fields) this.byIndex[field[0]] = field;
  }

  handles(value: unknown): value is T {
    return this.schema.handles(value);
  }

  /** Adapters are equal when they are of one class. */
  equals(other: unknown): boolean {
    return other instanceof RecordAdapter && other.constructor === this.constructor;
  }

  get hashCode(): number {
    return this.typeId;
  }

  write(writer: BinaryWriter, record: T): void {
    const { fields } = this.schema;
    const values = record as unknown as Record<string, unknown>;
    // Checked before anything is written, so that a wrong value never reaches a box file.
    for (const field of fields) this.checkGiven(field, values[field[1]]);
    writer.writeByte(fields.length);
    for (const [index, name, kind] of fields) {
      writer.writeByte(index);
      const value = values[name];
      if (value === undefined || value === null) {
        writer.write(null);
      } else if (kind === "int") {
        writer.writeByte(TypeByte.int);
        writer.writeInt(value as number);
      } else if (kind === "double") {
        writer.write(new ZelkDouble(value as number));
      } else if (kind === "texts") {
        writer.write(
          value instanceof ZelkStringList ? value : new ZelkStringList(value as string[]),
        );
      } else {
        writer.write(value);
      }
    }
  }

  read(reader: BinaryReader): T {
    const record = this.schema.create();
    const values = record as unknown as Record<string, unknown>;
    const count = reader.readByte();
    for (let i = 0; i < count; i++) {
      const index = reader.readByte();
      const stored = reader.read();
      const field = this.byIndex[index];
      if (field === undefined) continue;
      const [, name, kind] = field;
      if (stored === null) {
        values[name] = undefined;
        continue;
      }
      const value = fromStored(kind, stored);
      if (value === undefined) throw this.mistyped(field, stored, "holds");
      values[name] = value;
    }
    return record;
  }

  private checkGiven(field: FieldSpec<T>, value: unknown): void {
    if (value !== undefined && value !== null && !fitsField(field[2], value)) {
      throw this.mistyped(field, value, "is given");
    }
  }

  private mistyped(field: FieldSpec<T>, value: unknown, verb: string): TypeError {
    const [index, name, kind] = field;
    return new TypeError(
      `${this.schema.name}.${name} (field ${index}) ${verb} ${describe(value)}, not ${kindText[kind]}.`,
    );
  }
}
