// The Dutch catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

/**
 * Gathers the Dutch wording for the locale nl, with fixed texts held by key and value-dependent
 * sentences held as functions. Dutch word order shapes the second group: two of these sentences
 * continue after their value and so are made from two pieces, while this one ends with its
 * destination and needs one. The final statement joins the table and the functions into the
 * exported catalogue, and until then they do not refer to each other.
 */
export const m0 = around("Er is een toegangssleutel verzonden naar ");

/**
 * The noun itself changes in Dutch, “foto” for one and “foto's” otherwise, so the forms cannot be
 * made by swapping the number alone. Zero takes the plural noun after “Geen”, as in “Geen foto's
 * geselecteerd”.
 */
export const m1 = byCount({
  zero: "Geen foto's geselecteerd",
  one: "1 foto geselecteerd",
  // The backticks allow both the inserted count and the apostrophe in “foto's” without escaping. A
  // count of 2 gives “2 foto's geselecteerd”. With 1 this text would be wrong Dutch, which is why
  // one has its own entry.
  other: (count) => `${count} foto's geselecteerd`,
});

/**
 * “opnieuw” belongs after the length of time, hence the second piece with its leading space. “30
 * seconden” gives “Probeer het over 30 seconden opnieuw”; without the two inner spaces the value
 * would run into the words beside it.
 */
export const m2 = around("Probeer het over ", " opnieuw");

/**
 * The place comes early here, while the Indonesian, Italian and Malay versions of m3 put it last.
 * A caller should therefore pass just the name and not add closing punctuation, which would land
 * in the middle: “Ga naar X om al uw foto's te ordenen”.
 */
export const m3 = around("Ga naar ", " om al uw foto's te ordenen");

/**
 * A key has the same meaning in each catalogue, so change the text on the right and leave the key
 * alone; the shared type rejects a key it does not know. Many entries contain an apostrophe, as in
 * “foto's”, so single-quoted strings would need escapes. The tag names quoted in
 * tutorial_however_you_want are those of family_tag and pets_tag in lower case, and have to be
 * kept equal to them by hand.
 */
const texts: InterfaceCatalogueTexts = {
  a11y_back: "Terug",
  a11y_back_to_photo: "Terug naar de foto",
  a11y_clear: "Wissen",
  a11y_current_position: "Huidige positie",
  a11y_feature: "Uitlichten",
  a11y_full_screen: "Volledig scherm",
  a11y_loading: "Laden",
  a11y_lock: "Vergrendelen",
  a11y_menu: "Hoofdmenu",
  a11y_places_found: "Gevonden plaatsen",
  a11y_return: "Teruggaan",
  a11y_share: "Delen",
  a11y_stars: "Sterren",
  a11y_swipe_photos: "Foto's vegen",
  a11y_tag: "Taggen",
  a11y_tagged_photos: "Foto's met tags",
  a11y_trash: "Prullenbak",
  a11y_unlock_biometrics: "Ontgrendelen met biometrie",
  a11y_untagged: "zonder tags",
  a11y_untagged_photos: "Foto's zonder tags",
  access_code: "Toegangscode",
  add_photos: "Foto's toevoegen",
  add_tag: "Tag toevoegen",
  add_tags: "Tags toevoegen",
  adding_photos: "Foto's worden toegevoegd…",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "Alle zoektags",
  biometric_failed: "Ontgrendelen met biometrie kon niet worden ingeschakeld. Probeer het opnieuw.",
  biometric_not_offered:
    "Niet beschikbaar op dit apparaat: de authenticator ervan kan je geheime sleutel niet verzegelen.",
  biometric_switched_off:
    "Uitgeschakeld door een update die je geheime sleutel beter beschermt. Schakel het opnieuw in om het te gebruiken.",
  cancel: "Annuleren",
  close: "Sluiten",
  confirm_email: "Bevestig uw registratie-e-mailadres om uw toegangscode te ontvangen",
  confirm_secret_key: "Bevestig geheime sleutel",
  continue_string: "Doorgaan",
  country: "land",
  delete: "Verwijderen",
  device_has_no_pics:
    "Dit apparaat heeft geen foto's in de galerij, dus er zijn geen foto's om te taggen.",
  disable_secret: "Wilt u deze foto weer zichtbaar maken?",
  dont_ask_again: "Niet meer vragen",
  edit_tag: "Tag bewerken",
  email: "E-mail",
  enable_faceid: "Face ID inschakelen",
  enable_fingerprint: "Vingerafdruk inschakelen",
  enable_irisscanner: "Irisscanner inschakelen",
  enable_touchid: "Touch ID inschakelen",
  family_tag: "Familie",
  feedback_bug_report: "Feedback en foutmeldingen",
  foods_tag: "Eten",
  forgot_secret_key: "Geheime sleutel vergeten?",
  gallery_access_permission: "Toegangsrechten",
  gallery_access_permission_description:
    "Om uw foto's te kunnen ordenen, hebben we toestemming nodig om ze te openen",
  home_tag: "Huis",
  keep_asking: "Blijven vragen",
  keep_safe: "Je foto is nu veilig op Lumora. Wilt u deze van uw filmrol verwijderen?",
  language: "Taal",
  new_secret_key: "Nieuwe geheime sleutel",
  next: "Volgende",
  no: "Nee",
  no_tagged_photos: "U hebt nog geen getagde foto's",
  no_tags_found: "Geen tags gevonden",
  ok: "OK",
  organized_photos_title: "Geordende foto's",
  parties_tag: "Feestjes",
  pets_tag: "Huisdieren",
  photo_gallery_description: "Nog niet geordende foto's",
  photo_location: "Fotolocatie",
  photos_always_organized: "Voortaan zijn uw foto's altijd geordend",
  photos_not_added: "Deze bestanden bevatten geen leesbare foto en zijn niet toegevoegd:",
  pin_data_missing:
    "Deze browser is uw pincodegegevens kwijt. Herstel de toegang hieronder met een code die u per e-mail ontvangt.",
  privacy_policy: "Privacybeleid",
  private_photo_cannot_open: "Deze privéfoto kan niet worden geopend",
  private_photos: "Privéfoto's",
  rate_this_app: "Beoordeel deze app",
  recent_tags: "Recente tags",
  recovered_key_foreign:
    "De sleutel van dit account opent de privéfoto's hier niet en is daarom niet overgenomen.",
  recovery_code_void: "Deze herstelcode kan niet meer worden gebruikt. Vraag een nieuwe aan.",
  save_location: "Locatie opslaan",
  screenshots_tag: "Schermafbeeldingen",
  search: "Zoeken...",
  search_all_tags_not_found: "Er zijn geen foto's gevonden met al deze tags.",
  search_results: "Zoekresultaten",
  secret_photos: "Geheime foto's",
  selfies_tag: "Selfies",
  settings: "Instellingen",
  share_with_friends: "Delen met vrienden",
  sports_tag: "Sport",
  start: "Beginnen",
  start_tagging: "Begin met taggen",
  storage_not_kept:
    "Deze browser heeft niet beloofd de opslag van Lumora te bewaren: wist hij die, dan gaat een privéfoto waarvan de kopie in de filmrol is verwijderd mee verloren.",
  suggestions: "Suggesties",
  tags_not_saved:
    "De tags konden niet worden opgeslagen: de opslag van dit apparaat is vol of niet beschikbaar.",
  take_a_look: "Bekijk deze app eens!",
  take_photo: "Foto maken",
  terms_of_use: "Gebruiksvoorwaarden",
  toggle_date: "Datum",
  toggle_days: "Dagen",
  toggle_months: "Maanden",
  toggle_tags: "Tags",
  too_many_tries: "Te veel verkeerde pogingen.",
  travel_tag: "Reizen",
  tutorial_daily_package:
    "Elke dag krijgt u een klein pakket foto's, zodat u uw bibliotheek stap voor stap kunt ordenen.",
  tutorial_however_you_want:
    "Orden uw foto's door tags toe te voegen, zoals “familie”, “huisdieren” of wat u maar wilt.",
  tutorial_just_swipe:
    "Hebt u de tags aan uw foto toegevoegd, veeg dan gewoon verder naar de volgende.",
  tutorial_multiselect:
    "U kunt uw foto's “ingedrukt houden” om meerdere foto's tegelijk te taggen.",
  tutorial_secret: "Verberg uw privéfoto's achter een pincode, zodat ze veilig zijn.",
  vacation_tag: "Vakantie",
  view_hidden_photos:
    "Hef de vergrendeling op in de instellingen van de app om uw verborgen foto's te bekijken. U kunt ze ontgrendelen met uw pincode.",
  welcome: "Welkom!",
  work_tag: "Werk",
  yes: "Ja",
  your_secret_key: "Uw geheime sleutel",
};

/**
 * The order of the three arguments matters: locale name, fixed texts, then the functions keyed by
 * their own names. The arrow function closes over constants of this module, so each language's
 * catalogue reads its own texts and m0 although every file uses the same names. Code that imports
 * from several of these modules needs an alias for messages, or the names collide.
 */
export const messages = defineCatalogue(() => new MessageLookup("nl", texts, { m0, m1, m2, m3 }));
