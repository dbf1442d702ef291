// The German catalogue: the interface texts, the names of the default tags and the names of the
// image-label tags.
import { de } from "./catalogue_data/de";
import { argumentMessages, defineCatalogue, MessageLookup } from "./message_lookup";

export const { m0, m1, m2, m3 } = argumentMessages(de);

export const messages = defineCatalogue(
  () => new MessageLookup("de", de.texts, { m0, m1, m2, m3 }),
);
