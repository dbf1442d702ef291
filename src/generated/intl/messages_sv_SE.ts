// The Swedish catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

/**
 * Supplies only the words before the address; the space at the end has to stay, or the address
 * would be joined to "till".
 */
export const m0 = around("En åtkomstnyckel skickades till ");

/**
 * Swedish needs just two numbered forms. Its rules put 1 alone among whole numbers into "one", so
 * that sentence can be fixed text, while 21 goes to "other" as in English. The forms are whole
 * sentences because the ending of the verb changes along with the noun: "foto valt" but "foton
 * valda".
 */
export const m1 = byCount({
  zero: "Inga foton har valts",
  one: "1 foto valt",
  // Here the count opens the sentence, unlike in the Polish and Russian forms, which start with
  // the verb. Each language places the number itself, so callers pass just the count: 2 gives "2
  // foton valda" and 21 gives "21 foton valda".
  other: (count) => `${count} foton valda`,
});

/**
 * Joined with a countdown such as "1:05", this reads "Försök igen om 1:05". The wait is already
 * formatted when it gets here, so its layout is decided by the caller of `retry_in` and is the
 * same in each language.
 */
export const m2 = around("Försök igen om ");

/**
 * The word order "går du till" leaves the link in last place, where it can be added as it is. The
 * link is the product's share link unless the caller of `take_a_look_description` passes another.
 */
export const m3 = around("För att organisera alla dina foton går du till ");

/**
 * A change of wording here reaches the screen through the accessor of the same name, and a key
 * renamed in just this table would no longer match its accessor. Swedish uses the same curly mark
 * ” to open and close a quotation, which is harmless inside a double-quoted string. The examples
 * ”familj” and ”husdjur” are the names under family_tag and pets_tag in lower case, so keep them
 * in step. Names of default tags stand among the interface texts in alphabetical order, not in a
 * block of their own.
 */
const texts: InterfaceCatalogueTexts = {
  a11y_back: "Tillbaka",
  a11y_back_to_photo: "Tillbaka till fotot",
  a11y_clear: "Rensa",
  a11y_current_position: "Nuvarande position",
  a11y_feature: "Framhäv",
  a11y_full_screen: "Helskärm",
  a11y_loading: "Läser in",
  a11y_lock: "Lås",
  a11y_menu: "Meny",
  a11y_places_found: "Hittade platser",
  a11y_return: "Återgå",
  a11y_share: "Dela",
  a11y_stars: "Stjärnor",
  a11y_swipe_photos: "Svep bland foton",
  a11y_tag: "Tagga",
  a11y_tagged_photos: "Taggade foton",
  a11y_trash: "Papperskorg",
  a11y_unlock_biometrics: "Lås upp med biometri",
  a11y_untagged: "utan taggar",
  a11y_untagged_photos: "Otaggade foton",
  access_code: "Åtkomstkod",
  add_photos: "Lägg till foton",
  add_tag: "Lägg till tagg",
  add_tags: "Lägg till taggar",
  adding_photos: "Lägger till foton…",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "Alla söktaggar",
  biometric_failed: "Upplåsning med biometri kunde inte slås på. Försök igen.",
  biometric_not_offered:
    "Erbjuds inte på den här enheten: dess autentiserare kan inte försegla din hemliga nyckel.",
  biometric_switched_off:
    "Avstängt av en uppdatering som skyddar din hemliga nyckel bättre. Slå på det igen för att använda det.",
  cancel: "Avbryt",
  close: "Stäng",
  confirm_email: "Bekräfta din registrerade e-postadress för att få din åtkomstkod",
  confirm_secret_key: "Bekräfta hemlig nyckel",
  continue_string: "Fortsätt",
  country: "land",
  delete: "Radera",
  device_has_no_pics:
    "Den här enheten har inga foton i galleriet, så det finns inga foton att tagga.",
  disable_secret: "Vill du sluta dölja det här fotot?",
  dont_ask_again: "Fråga inte igen",
  edit_tag: "Redigera tagg",
  email: "E-post",
  enable_faceid: "Aktivera Face ID",
  enable_fingerprint: "Aktivera fingeravtryck",
  enable_irisscanner: "Aktivera irisskanner",
  enable_touchid: "Aktivera Touch ID",
  family_tag: "Familj",
  feedback_bug_report: "Feedback och felrapporter",
  foods_tag: "Mat",
  forgot_secret_key: "Har du glömt den hemliga nyckeln?",
  gallery_access_permission: "Åtkomstbehörighet",
  gallery_access_permission_description:
    "För att kunna börja organisera dina foton behöver vi behörighet att komma åt dem",
  home_tag: "Hem",
  keep_asking: "Fortsätt fråga",
  keep_safe: "Ditt foto är nu säkert på Lumora. Vill du ta bort det från din kamerarulle?",
  language: "Språk",
  new_secret_key: "Ny hemlig nyckel",
  next: "Nästa",
  no: "Nej",
  no_tagged_photos: "Du har inga taggade foton än",
  no_tags_found: "Inga taggar hittades",
  ok: "OK",
  organized_photos_title: "Organiserade foton",
  parties_tag: "Fester",
  pets_tag: "Husdjur",
  photo_gallery_description: "Foton som inte har organiserats än",
  photo_location: "Fotots plats",
  photos_always_organized: "Nu kommer dina foton alltid att vara organiserade",
  photos_not_added: "De här filerna innehåller inget läsbart foto och lades inte till:",
  pin_data_missing:
    "Den här webbläsaren har tappat dina PIN-koddata. Återställ åtkomsten nedan med en kod som skickas via e-post.",
  privacy_policy: "Integritetspolicy",
  private_photo_cannot_open: "Det här privata fotot kan inte öppnas",
  private_photos: "Privata foton",
  rate_this_app: "Betygsätt appen",
  recent_tags: "Senaste taggar",
  recovered_key_foreign:
    "Kontots nyckel öppnar inte de privata fotona här, så den togs inte i bruk.",
  recovery_code_void: "Den här återställningskoden kan inte längre användas. Be om en ny.",
  save_location: "Spara plats",
  screenshots_tag: "Skärmdumpar",
  search: "Sök...",
  search_all_tags_not_found: "Inga bilder med alla dessa taggar hittades.",
  search_results: "Sökresultat",
  secret_photos: "Hemliga foton",
  selfies_tag: "Selfies",
  settings: "Inställningar",
  share_with_friends: "Dela med vänner",
  sports_tag: "Sport",
  start: "Starta",
  start_tagging: "Börja tagga",
  storage_not_kept:
    "Den här webbläsaren har inte lovat att behålla Lumoras lagring: om den rensar den förloras ett privat foto vars kopia i kamerarullen har tagits bort.",
  suggestions: "Förslag",
  tags_not_saved:
    "Taggarna kunde inte sparas: enhetens lagringsutrymme är fullt eller otillgängligt.",
  take_a_look: "Ta en titt på den här appen!",
  take_photo: "Ta ett foto",
  terms_of_use: "Användarvillkor",
  toggle_date: "Datum",
  toggle_days: "Dagar",
  toggle_months: "Månader",
  toggle_tags: "Taggar",
  too_many_tries: "För många felaktiga försök.",
  travel_tag: "Resa",
  tutorial_daily_package:
    "Varje dag får du ett litet paket foton så att du kan organisera ditt bibliotek i lagom takt.",
  tutorial_however_you_want:
    "Organisera dina foton genom att lägga till taggar, till exempel ”familj”, ”husdjur” eller vad du vill.",
  tutorial_just_swipe: "När du har lagt till taggarna på fotot sveper du bara vidare till nästa.",
  tutorial_multiselect:
    "Du kan ”trycka och hålla” på dina foton för att tagga flera foton samtidigt.",
  tutorial_secret: "Dölj dina privata foton bakom en PIN-kod och håll dem säkra.",
  vacation_tag: "Semester",
  view_hidden_photos:
    "Om du vill se dina dolda foton häver du låset i appens inställningar. Du kan låsa upp dem med din PIN-kod.",
  welcome: "Välkommen!",
  work_tag: "Arbete",
  yes: "Ja",
  your_secret_key: "Din hemliga nyckel",
};

/**
 * The name carries its region, and that decides who gets these texts. `S.load` for sv with SE
 * makes "sv_SE" current and shows "Avbryt", while a bare sv keeps the name "sv", which this
 * catalogue does not serve, and shows the English "Cancel". The delegate still counts a bare sv as
 * supported, because it compares languages alone, so a caller should resolve a device locale to a
 * supported one before loading it. Shortening the name to "sv" would also alter the delegate's
 * expected list.
 */
export const messages = defineCatalogue(
  () => new MessageLookup("sv_SE", texts, { m0, m1, m2, m3 }),
);
