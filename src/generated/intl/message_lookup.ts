// The form of one locale's catalogue, shared by every catalogue module.
import type { Around, CountForms } from "./catalogue_data/types";
import { plural, type PluralForms } from "./intl_facility";

/** A message of a catalogue: applied to the accessor's arguments, it gives the text to show. */
export type MessageFunction = (...args: readonly unknown[]) => string;

/** The four messages of a catalogue that take one argument. */
export interface ArgumentMessages {
  /** `access_code_sent`: the notice with the e-mail address put in. */
  readonly m0: (email: unknown) => string;
  /** `photo_gallery_count`: the count of selected photos, by plural selection. */
  readonly m1: (howMany: unknown) => string;
  /** `retry_in`: the wait after wrong tries with its countdown ("1:05") put in. */
  readonly m2: (wait: unknown) => string;
  /** `take_a_look_description`: the invitation with the share link put in. */
  readonly m3: (link: unknown) => string;
}

/** The catalogue of one locale: its name and its map from message key to message. */
export class MessageLookup {
  /** Entries in ascending key order; built once, never changed. */
  readonly messages: ReadonlyMap<string, MessageFunction>;

  constructor(
    readonly localeName: string,
    texts: Readonly<Record<string, string>>,
    { m0, m1, m2, m3 }: ArgumentMessages,
  ) {
    const entries = new Map<string, MessageFunction>(
      Object.entries(texts).map(([key, text]) => [key, () => text]),
    );
    entries.set("access_code_sent", m0);
    entries.set("photo_gallery_count", m1);
    entries.set("retry_in", m2);
    entries.set("take_a_look_description", m3);
    // The default order of strings is the order of their UTF-16 code units.
    this.messages = new Map([...entries.keys()].sort().map((key) => [key, entries.get(key)!]));
  }
}

/**
 * The catalogue object of a catalogue module: built, with its map, on its first request and the
 * same object on every later one, so that locales never asked for cost nothing.
 */
export function defineCatalogue(build: () => MessageLookup): () => MessageLookup {
  let catalogue: MessageLookup | undefined;
  return () => (catalogue ??= build());
}

/** Joins the text before an argument, the argument unchanged, and the text after it. */
export function around(before: string, after = ""): (value: unknown) => string {
  return (value) => `${before}${String(value)}${after}`;
}

/** A message of a count: `plural` chooses among these forms, which are made once, not per call. */
export function byCount(forms: PluralForms): (howMany: unknown) => string {
  return (howMany) => plural(howMany, forms);
}

/** The argument messages of a full catalogue, made from the pieces its data stores. */
export function argumentMessages({
  m0,
  m1,
  m2,
  m3,
}: {
  readonly m0: Around;
  readonly m1: CountForms;
  readonly m2: Around;
  readonly m3: Around;
}): ArgumentMessages {
  const [before, after] = m1.other;
  return {
    m0: around(...m0),
    m1: byCount({ zero: m1.zero, one: m1.one, other: (count) => `${before}${count}${after}` }),
    m2: around(...m2),
    m3: around(...m3),
  };
}
