import { BigIntAdapter } from "../adapters/big_int_adapter";
import { DateTimeAdapter } from "../adapters/date_time_adapter";
import type { ZelkKey } from "../binary/frame";
import { StoredZelkList, type ZelkListLike } from "../binary/zelk_list_like";
import { ZelkError } from "../errors";
import type { TypeAdapter } from "./type_adapter";
import { ResolvedAdapter, type RegisterAdapterOptions, type TypeRegistry } from "./type_registry";

/** Largest type id of an application adapter; its values carry the type byte 255. */
export const maxApplicationTypeId = 223;

/**
 * The registered adapters by stored type id, in the order in which they were first
 * registered. Application adapters (type ids 0 to 223) are stored under type id + 32, built-in
 * ones under their own id.
 */
export class TypeRegistryImpl implements TypeRegistry {
  private readonly _typeAdapters = new Map<number, ResolvedAdapter>();

  registerAdapter<T>(adapter: TypeAdapter<T>, options: RegisterAdapterOptions = {}): void {
    let typeId = adapter.typeId;
    if (options.internal !== true) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxApplicationTypeId) {
        throw new ZelkError(`TypeId ${typeId} not allowed.`);
      }
      typeId += 32;
      if (this._typeAdapters.has(typeId)) {
        throw new ZelkError(`There is already a TypeAdapter for typeId ${typeId - 32}.`);
      }
    }
    this._typeAdapters.set(typeId, new ResolvedAdapter(adapter, typeId));
  }

  /** Registers the built-in date-time (16) and big-integer (17) adapters. */
  registerDefaultAdapters(): void {
    this.registerAdapter(new DateTimeAdapter(), { internal: true });
    this.registerAdapter(new BigIntAdapter(), { internal: true });
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this._typeAdapters.get(typeId);
  }

  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    for (const resolved of this._typeAdapters.values()) {
      if (resolved.matches(value)) return resolved;
    }
    return undefined;
  }

  /**
   * A registry on its own knows no boxes, so a list it reads only holds the name and keys; the
   * engine builds lists bound to its own boxes instead.
   */
  createZelkList(boxName: string, keys: ZelkKey[]): ZelkListLike {
    return new StoredZelkList(boxName, keys);
  }
}
