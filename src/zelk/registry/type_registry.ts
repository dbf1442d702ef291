import type { ZelkKey } from "../binary/frame";
import type { ZelkListLike } from "../binary/zelk_list_like";
import type { TypeAdapter } from "./type_adapter";

/** One registered adapter with the type byte under which its values are stored. */
export class ResolvedAdapter<T = unknown> {
  constructor(
    readonly adapter: TypeAdapter<T>,
    /** The stored type id: the type byte of its values. */
    readonly typeId: number,
  ) {}

  matches(value: unknown): value is T {
    return this.adapter.handles(value);
  }
}

export interface RegisterAdapterOptions {
  /** Built-in adapters are stored under their own type id, unchecked. */
  internal?: boolean;
}

/** The adapter registry: finds the adapter of a value when writing and of a type byte when reading. */
export interface TypeRegistry {
  registerAdapter<T>(adapter: TypeAdapter<T>, options?: RegisterAdapterOptions): void;
  /** The first registered adapter, in registration order, whose handled type the value has. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  /** The adapter stored under a type byte. */
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
  /** An object list read from bytes: its box name and the keys of its members. */
  createZelkList(boxName: string, keys: ZelkKey[]): ZelkListLike;
}
