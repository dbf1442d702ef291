// The box storage engine's public face: the one engine instance of the process and the types its
// callers need. Everything else under src/zelk is the engine's own.
import { ZelkImpl, type ZelkInterface } from "./zelk_impl";

/**
 * The engine instance of the process: the registry of type adapters and of open boxes. Point it
 * at its directory, storage and crypto with `init` (or `initForApp`) before the first `openBox`.
 */
const engine = new ZelkImpl();
export const Zelk: ZelkInterface = engine;

export type { ZelkInterface, OpenBoxOptions } from "./zelk_impl";
export type { Box, BoxBase, LazyBox, CompactionStrategy } from "./box/box";
export { defaultCompactionStrategy } from "./box/box";
export { BoxEvent } from "./box/change_notifier";
export { ZelkObject } from "./object/zelk_object";
export type { ZelkList, ZelkCollection } from "./object/zelk_list";
export { ZelkError, ArgumentError } from "./errors";
export type { ZelkKey } from "./binary/frame";
export type { BinaryReader } from "./binary/binary_reader";
export type { BinaryWriter } from "./binary/binary_writer";
export type { TypeAdapter } from "./registry/type_adapter";
export type { BackendManagerInterface, StorageBackend } from "./backend/storage_backend";
export { BackendManager } from "./backend/backend_manager";
export { defaultKeyComparator, type KeyComparator } from "./util/indexable_skip_list";
export {
  TypeByte,
  ZelkDouble,
  ZelkIntList,
  ZelkDoubleList,
  ZelkBoolList,
  ZelkStringList,
} from "./binary/values";
