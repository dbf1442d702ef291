// The Swedish catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

export const m0 = around("En åtkomstnyckel skickades till ");

export const m1 = byCount({
  zero: "Inga foton har valts",
  one: "1 foto valt",
  other: (count) => `${count} foton valda`,
});

export const m3 = around("För att organisera alla dina foton går du till ");

const texts: InterfaceCatalogueTexts = {
  access_code: "Åtkomstkod",
  add_photos: "Lägg till foton",
  add_tag: "Lägg till tagg",
  add_tags: "Lägg till taggar",
  adding_photos: "Lägger till foton…",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "Alla söktaggar",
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
  privacy_policy: "Integritetspolicy",
  private_photos: "Privata foton",
  rate_this_app: "Betygsätt appen",
  recent_tags: "Senaste taggar",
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
  suggestions: "Förslag",
  take_a_look: "Ta en titt på den här appen!",
  take_photo: "Ta ett foto",
  terms_of_use: "Användarvillkor",
  toggle_date: "Datum",
  toggle_days: "Dagar",
  toggle_months: "Månader",
  toggle_tags: "Taggar",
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

export const messages = defineCatalogue(() => new MessageLookup("sv_SE", texts, { m0, m1, m3 }));
