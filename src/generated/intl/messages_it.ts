// The Italian catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

/**
 * Prepares the Italian messages as two groups that end up in a single lookup for the locale it.
 * Most of the wording is fixed and keyed by name; the sentences that depend on a value are
 * functions created when the module loads. The closing statement passes both groups on, and the
 * functions can also be imported directly. Here the destination follows “a ” at the very end, so
 * there is no second piece.
 */
export const m0 = around("Una chiave di accesso è stata inviata a ");

/**
 * Italian changes the participle with the number, which is why one and other cannot share a text:
 * “selezionata” goes with a single photo and “selezionate” with several. The zero form is singular
 * too, because “Nessuna” takes a singular noun.
 */
export const m1 = byCount({
  zero: "Nessuna foto selezionata",
  one: "1 foto selezionata",
  // “foto” itself is the same in singular and plural, so only the ending of the participle shows
  // the difference. A count of 4 gives “4 foto selezionate”. The count goes in as it arrives, with
  // no number formatting done here.
  other: (count) => `${count} foto selezionate`,
});

/**
 * The value is a wait that already includes its unit, such as “5 minuti”, which gives “Riprova tra
 * 5 minuti”. The unit has to agree with its number, and that must be settled before the call,
 * since this piece is the same for every wait.
 */
export const m2 = around("Riprova tra ");

/**
 * The value is the place to go to, and it follows the preposition “a” directly. A name that needs
 * an article would call for a contracted form such as “alle”, which a fixed piece cannot choose,
 * so the wording suits a name that stands without one.
 */
export const m3 = around("Per organizzare tutte le tue foto vai a ");

/**
 * The double quotes let apostrophes, as in “dell'autorizzazione”, stand without escaping, and the
 * curly quotes in the tutorial texts do not end the string as straight double quotes would. The
 * annotation makes the compiler reject an unknown key or a value of the wrong type, but it cannot
 * judge the wording. The examples in tutorial_however_you_want are the names from family_tag and
 * pets_tag in lower case, so keep the three in step.
 */
const texts: InterfaceCatalogueTexts = {
  a11y_back: "Indietro",
  a11y_back_to_photo: "Torna alla foto",
  a11y_clear: "Cancella",
  a11y_current_position: "Posizione attuale",
  a11y_feature: "In evidenza",
  a11y_full_screen: "Schermo intero",
  a11y_loading: "Caricamento",
  a11y_lock: "Blocca",
  a11y_menu: "Menù",
  a11y_places_found: "Luoghi trovati",
  a11y_return: "Ritorna",
  a11y_share: "Condividi",
  a11y_stars: "Stelle",
  a11y_swipe_photos: "Scorri le foto",
  a11y_tag: "Aggiungi tag",
  a11y_tagged_photos: "Foto con tag",
  a11y_trash: "Cestino",
  a11y_unlock_biometrics: "Sblocca con la biometria",
  a11y_untagged: "senza tag",
  a11y_untagged_photos: "Foto senza tag",
  access_code: "Codice di accesso",
  add_photos: "Aggiungi foto",
  add_tag: "Aggiungi un tag",
  add_tags: "Aggiungi tag",
  adding_photos: "Aggiunta delle foto…",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "Tutti i tag cercati",
  biometric_failed: "Impossibile attivare lo sblocco con la biometria. Riprova.",
  biometric_not_offered:
    "Non disponibile su questo dispositivo: il suo autenticatore non può sigillare la tua chiave segreta.",
  biometric_switched_off:
    "Disattivato da un aggiornamento che protegge meglio la tua chiave segreta. Riattivalo per usarlo.",
  cancel: "Annulla",
  close: "Chiudi",
  confirm_email: "Conferma l'email di registrazione per ricevere il codice di accesso",
  confirm_secret_key: "Conferma la chiave segreta",
  continue_string: "Continua",
  country: "paese",
  delete: "Elimina",
  device_has_no_pics:
    "Questo dispositivo non ha foto nella galleria, quindi non ci sono foto da taggare.",
  disable_secret: "Vuoi rendere di nuovo visibile questa foto?",
  dont_ask_again: "Non chiedere più",
  edit_tag: "Modifica tag",
  email: "Email",
  enable_faceid: "Attiva Face ID",
  enable_fingerprint: "Attiva impronta digitale",
  enable_irisscanner: "Attiva scanner dell'iride",
  enable_touchid: "Attiva Touch ID",
  family_tag: "Famiglia",
  feedback_bug_report: "Feedback e segnalazione di bug",
  foods_tag: "Alimenti",
  forgot_secret_key: "Hai dimenticato la chiave segreta?",
  gallery_access_permission: "Autorizzazioni di accesso",
  gallery_access_permission_description:
    "Per iniziare a organizzare le tue foto, abbiamo bisogno dell'autorizzazione ad accedervi",
  home_tag: "Casa",
  keep_asking: "Chiedi sempre",
  keep_safe: "La tua foto è ora al sicuro su Lumora. Vuoi eliminarlo dal rullino fotografico?",
  language: "Lingua",
  new_secret_key: "Nuova chiave segreta",
  next: "Avanti",
  no: "No",
  no_tagged_photos: "Non hai ancora nessuna foto taggata",
  no_tags_found: "Nessun tag trovato",
  ok: "OK",
  organized_photos_title: "Foto organizzate",
  parties_tag: "Feste",
  pets_tag: "Animali",
  photo_gallery_description: "Foto non ancora organizzate",
  photo_location: "Luogo della foto",
  photos_always_organized: "Ora le tue foto saranno sempre organizzate",
  photos_not_added: "Questi file non contengono una foto leggibile e non sono stati aggiunti:",
  pin_data_missing:
    "Questo browser ha perso i dati del tuo PIN. Recupera l'accesso qui sotto con un codice ricevuto via email.",
  privacy_policy: "Informativa sulla privacy",
  private_photo_cannot_open: "Impossibile aprire questa foto privata",
  private_photos: "Foto private",
  rate_this_app: "Valuta questa app",
  recent_tags: "Tag recenti",
  recovered_key_foreign:
    "La chiave di questo account non apre le foto private presenti qui, quindi non è stata accettata.",
  recovery_code_void: "Questo codice di recupero non può più essere usato. Richiedine uno nuovo.",
  save_location: "Salva luogo",
  screenshots_tag: "Screenshot",
  search: "Cerca...",
  search_all_tags_not_found: "Non è stata trovata nessuna foto con tutti questi tag.",
  search_results: "Risultati della ricerca",
  secret_photos: "Foto segrete",
  selfies_tag: "Selfie",
  settings: "Impostazioni",
  share_with_friends: "Condividi con gli amici",
  sports_tag: "Sport",
  start: "Inizia",
  start_tagging: "Inizia a taggare",
  storage_not_kept:
    "Questo browser non ha garantito di conservare la memoria di Lumora: se la cancella, una foto privata la cui copia nel rullino è stata eliminata andrà persa con essa.",
  suggestions: "Suggerimenti",
  tags_not_saved:
    "Non è stato possibile salvare i tag: la memoria di questo dispositivo è piena o non disponibile.",
  take_a_look: "Dai un'occhiata a questa app!",
  take_photo: "Scatta una foto",
  terms_of_use: "Condizioni d'uso",
  toggle_date: "Data",
  toggle_days: "Giorni",
  toggle_months: "Mesi",
  toggle_tags: "Tag",
  too_many_tries: "Troppi tentativi errati.",
  travel_tag: "Viaggio",
  tutorial_daily_package:
    "Ogni giorno ti proponiamo un pacchetto di foto, così puoi organizzare la tua libreria poco alla volta.",
  tutorial_however_you_want:
    "Organizza le tue foto aggiungendo tag come “famiglia”, “animali” o qualsiasi cosa tu voglia.",
  tutorial_just_swipe: "Dopo aver aggiunto i tag alla foto, scorri per passare alla successiva.",
  tutorial_multiselect: "Puoi “tenere premuto” sulle foto per taggarne più di una alla volta.",
  tutorial_secret:
    "Nascondi le tue foto private proteggendole con un codice PIN, per tenerle al sicuro.",
  vacation_tag: "Vacanza",
  view_hidden_photos:
    "Per vedere le foto nascoste, disattiva il blocco nelle impostazioni dell'app. Puoi sbloccarle con il tuo PIN.",
  welcome: "Benvenuto!",
  work_tag: "Lavoro",
  yes: "Sì",
  your_secret_key: "La tua chiave segreta",
};

/**
 * The same text object and functions declared above are handed over, and no copy is made in this
 * statement. The keys m0 to m3 come from the constant names and stand for the same four sentences
 * as in the Indonesian, Malay and Dutch catalogues, so a change of number has to be made in all of
 * them.
 */
export const messages = defineCatalogue(() => new MessageLookup("it", texts, { m0, m1, m2, m3 }));
