// Cases shared by the tests of the translated catalogues.
import { beforeAll, expect, it } from "vitest";
import { argumentKeys } from "../l10n_keys";
import { S } from "../l10n";
import { Locale } from "./locale";
import type { MessageLookup } from "./message_lookup";
import { _deferredLibraries, _findExact, catalogueNames } from "./messages_all";

/** The stored pieces of the given argument messages of one catalogue. */
export interface ArgumentPieces {
  /** Text before and after the e-mail address of `access_code_sent`. */
  readonly m0: readonly [string, string];
  /** Text before and after the link of `take_a_look_description`. */
  readonly m3: readonly [string, string];
  readonly zero: string;
  readonly one: string;
  /** Text before and after the count of the other form of `photo_gallery_count`. */
  readonly other: readonly [string, string];
}

/** Fetches every catalogue, so that `catalogue` and `simpleTexts` find each of them. */
export async function loadCatalogues(): Promise<void> {
  const loaders = _deferredLibraries();
  await Promise.all(catalogueNames.map((name) => loaders.get(name)!()));
}

export function catalogue(name: string): MessageLookup {
  const found = _findExact(name);
  if (!found) throw new Error(`no catalogue ${name}`);
  return found;
}

const argumentKeySet = new Set<string>(argumentKeys);

/** The plain texts of a catalogue, by key, in the catalogue's order. */
export function simpleTexts(name: string): Record<string, string> {
  return Object.fromEntries(
    [...catalogue(name).messages]
      .filter(([key]) => !argumentKeySet.has(key))
      .map(([key, message]) => [key, message()]),
  );
}

/** The argument messages of one catalogue, read through `S` with its locale loaded. */
export function argumentMessageCases(
  name: string,
  { m0, m3, zero, one, other }: ArgumentPieces,
  counts: readonly number[],
): void {
  const s = new S();

  beforeAll(async () => {
    const [language, country] = name.split("_");
    await S.load(new Locale(language, country));
  });

  it("puts the e-mail address and the link into their texts", () => {
    expect(s.access_code_sent("ana@example.org")).toBe(`${m0[0]}ana@example.org${m0[1]}`);
    expect(s.take_a_look_description("https://l.example/share")).toBe(
      `${m3[0]}https://l.example/share${m3[1]}`,
    );
  });

  it("puts the countdown of a wait into a sentence of its own language", () => {
    const text = s.retry_in("1:05");
    expect(text).toContain("1:05");
    expect(text).not.toBe("Try again in 1:05");
  });

  it.each(counts)("counts %i selected photos", (count) => {
    const expected = count === 0 ? zero : count === 1 ? one : `${other[0]}${count}${other[1]}`;
    expect(s.photo_gallery_count(count)).toBe(expected);
  });
}
