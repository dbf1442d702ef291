// The Portuguese catalogue: the interface texts, the names of the default tags and the names of the
// image-label tags.
import { pt } from "./catalogue_data/pt";
import { argumentMessages, defineCatalogue, MessageLookup } from "./message_lookup";

export const { m0, m1, m2, m3 } = argumentMessages(pt);

export const messages = defineCatalogue(
  () => new MessageLookup("pt", pt.texts, { m0, m1, m2, m3 }),
);
