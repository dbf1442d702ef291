// The Japanese catalogue: the interface texts, the names of the default tags and the names of the
// image-label tags.
import { ja_JP } from "./catalogue_data/ja_JP";
import { argumentMessages, defineCatalogue, MessageLookup } from "./message_lookup";

export const { m0, m1, m2, m3 } = argumentMessages(ja_JP);

export const messages = defineCatalogue(
  () => new MessageLookup("ja_JP", ja_JP.texts, { m0, m1, m2, m3 }),
);
