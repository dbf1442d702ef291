/*
 * Checks which adapter TypeRegistryImpl answers for a value or a type byte, and how an application
 * type id turns into the stored byte. The tests build their own registry through fresh, so a
 * registration in one cannot affect another. Two of them also send a value through the binary
 * writer, where the first byte written shows which adapter was chosen.
 */
import { describe, expect, it } from "vitest";
import { BigIntAdapter } from "../adapters/big_int_adapter";
import { DateTimeAdapter } from "../adapters/date_time_adapter";
import { BinaryReaderImpl } from "../binary/binary_reader_impl";
import { BinaryWriterImpl } from "../binary/binary_writer_impl";
import { ZelkError } from "../errors";
import type { TypeAdapter } from "./type_adapter";
import { TypeRegistryImpl } from "./type_registry_impl";

class Animal {
  constructor(readonly name: string) {}
}
class Dog extends Animal {}

/**
 * The id given here is the application id, to which the registry adds 32. The payload is the name
 * alone and read builds a plain Animal, so a Dog written through this adapter would come back as
 * an Animal.
 */
function animalAdapter(typeId: number): TypeAdapter<Animal> {
  return {
    typeId,
    handles: (value): value is Animal => value instanceof Animal,
    read: (reader) => new Animal(reader.readString()),
    write: (writer, value) => writer.writeString(value.name),
  };
}

/**
 * Claims every value, so only its place in the registration order decides what it gets. Id 9 is
 * stored as 41.
 */
const anything: TypeAdapter<unknown> = {
  typeId: 9,
  handles: (_value): _value is unknown => true,
  read: () => "anything",
  write: () => {},
};

/**
 * The built-in adapters go in first, which puts them at the front of the map that
 * findAdapterForValue walks.
 */
function fresh(): TypeRegistryImpl {
  const registry = new TypeRegistryImpl();
  registry.registerDefaultAdapters();
  return registry;
}

describe("TypeRegistryImpl", () => {
  // 224 + 32 would be 256, one more than a byte holds; -1 would land on 31, below the application
  // range; 1.5 is no integer.
  it.each([224, -1, 1.5])("refuses the application type id %s", (typeId) => {
    const registry = fresh();
    expect(() => registry.registerAdapter(animalAdapter(typeId))).toThrow(
      new ZelkError(`TypeId ${typeId} not allowed.`),
    );
    // The range check throws before the map is touched, so a refused adapter leaves no entry
    // behind.
    expect(registry.findAdapterForValue(new Animal("a"))).toBeUndefined();
  });

  it("stores type id 223 under the type byte 255", () => {
    const registry = fresh();
    registry.registerAdapter(animalAdapter(223));
    const writer = new BinaryWriterImpl(registry);
    writer.write(new Animal("x"));
    expect(writer.toBytes()[0]).toBe(255);
    expect(new BinaryReaderImpl(writer.toBytes(), registry).read()).toEqual(new Animal("x"));
  });

  it("refuses a second adapter for a type id and keeps the first", () => {
    const registry = fresh();
    const first = animalAdapter(0);
    registry.registerAdapter(first);
    // The message names the application id 0, not the stored 32, because the registry subtracts
    // the offset again.
    expect(() => registry.registerAdapter(animalAdapter(0))).toThrow(
      new ZelkError("There is already a TypeAdapter for typeId 0."),
    );
    // Identity matters here: both adapters look alike, and only toBe tells the first from the
    // refused one.
    expect(registry.findAdapterForTypeId(32)?.adapter).toBe(first);
    expect(registry.findAdapterForValue(new Animal("a"))?.typeId).toBe(32);
  });

  it("finds the built-in adapters and nothing for a record until it is registered", () => {
    const registry = fresh();
    expect(registry.findAdapterForValue(new Date())?.adapter).toBeInstanceOf(DateTimeAdapter);
    expect(registry.findAdapterForValue(5n)?.adapter).toBeInstanceOf(BigIntAdapter);
    expect(registry.findAdapterForTypeId(16)?.typeId).toBe(16);
    expect(registry.findAdapterForTypeId(17)?.typeId).toBe(17);
    expect(registry.findAdapterForValue(new Animal("a"))).toBeUndefined();
    // No default adapter uses 13, and application ids start at byte 32, so the lookup finds
    // nothing.
    expect(registry.findAdapterForTypeId(13)).toBeUndefined();
  });

  it("writes a value of a derived class with the base class's adapter", () => {
    const registry = fresh();
    registry.registerAdapter(animalAdapter(4));
    const writer = new BinaryWriterImpl(registry);
    writer.write(new Dog("rex"));
    // A Dog passes the instanceof test of the Animal adapter, whose id 4 is stored as 4 + 32 = 36.
    expect(writer.toBytes()[0]).toBe(36);
  });

  it("lets the adapter registered first win, the built-in ones before all others", () => {
    const registry = fresh();
    registry.registerAdapter(anything);
    registry.registerAdapter(animalAdapter(1));
    expect(registry.findAdapterForValue(new Date())?.typeId).toBe(16);
    // The search stops at the first match and does not prefer the more specific adapter: the
    // catch-all came before the Animal one, so 9 + 32 = 41 wins over 33.
    expect(registry.findAdapterForValue(new Animal("a"))?.typeId).toBe(41);
  });
});
