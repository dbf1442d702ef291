// The Spanish catalogue: the interface texts, the names of the default tags and the names of the
// image-label tags.
import { es } from "./catalogue_data/es";
import { argumentMessages, defineCatalogue, MessageLookup } from "./message_lookup";

export const { m0, m1, m2, m3 } = argumentMessages(es);

export const messages = defineCatalogue(
  () => new MessageLookup("es", es.texts, { m0, m1, m2, m3 }),
);
