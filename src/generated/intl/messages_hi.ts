// The Hindi catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { plural } from "./intl_facility";
import { around, defineCatalogue, MessageLookup } from "./message_lookup";

/**
 * Builds the Hindi lookup from two kinds of message: fixed texts in one typed object, and
 * functions that take a value and return a finished sentence. Both meet in the last statement,
 * which hands them to MessageLookup under the locale name hi. The functions are exported as well,
 * so they can be called without the lookup. In this first sentence पर has to follow the
 * destination, so there is a piece on each side of the value.
 */
export const m0 = around("एक पहुंच कुंजी ", " पर भेजी गई थी");

/**
 * howMany is typed unknown, so the compiler accepts any argument and dealing with it is left to
 * plural. A count of 0 has a sentence of its own, with no number in it.
 */
export const m1 = (howMany: unknown): string =>
  plural(howMany, {
    zero: "कोई फ़ोटो नहीं चुना गया",
    one: "1 फ़ोटो चयनित",
    // This form prints the count it is given: 5 gives “5 फ़ोटो चयनित”. The form for one has the
    // digit 1 written into its text, so it is right for exactly 1.
    other: (count) => `${count} फ़ोटो चयनित`,
  });

/**
 * The place to go to stands between the pieces, and their inner spaces keep it apart from the
 * words around it. Keep the number 3: the other catalogues use m3 for this same sentence and m2
 * for a retry message.
 */
export const m3 = around("अपनी सभी तस्वीरों को व्यवस्थित करने के लिए ", " पर जाएं");

/**
 * The a11y_ keys that other catalogues set under this same type are not set here, so the type has
 * to treat them as optional, and the compiler does not report one that is left out. A misspelled
 * key is still an error. tutorial_however_you_want quotes the names in family_tag and pets_tag, so
 * change them together.
 */
const texts: InterfaceCatalogueTexts = {
  access_code: "एक्सेस कोड",
  add_tag: "टैग जोड़ें",
  add_tags: "टैग्स जोड़ें",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "सभी खोज टैग",
  cancel: "रद्द करें",
  close: "बंद करें",
  confirm_email: "अपना एक्सेस कोड पाने के लिए अपने पंजीकरण ईमेल की पुष्टि करें",
  confirm_secret_key: "गुप्त कुंजी की पुष्टि करें",
  continue_string: "जारी रखें",
  country: "देश",
  delete: "हटाएं",
  device_has_no_pics: "इस डिवाइस की गैलरी में कोई फ़ोटो नहीं है, इसलिए टैग करने के लिए कोई फ़ोटो नहीं है.",
  disable_secret: "क्या आप इस फ़ोटो को फिर से दिखाना चाहते हैं?",
  dont_ask_again: "फिर से न पूछें",
  edit_tag: "टैग संपादित करें",
  email: "ईमेल",
  enable_faceid: "Face ID चालू करें",
  enable_fingerprint: "फ़िंगरप्रिंट चालू करें",
  enable_irisscanner: "आइरिस स्कैनर चालू करें",
  enable_touchid: "Touch ID चालू करें",
  family_tag: "परिवार",
  feedback_bug_report: "फ़ीडबैक और बग रिपोर्ट",
  foods_tag: "फूड्स",
  forgot_secret_key: "गुप्त कुंजी भूल गए?",
  gallery_access_permission: "एक्सेस की अनुमतियां",
  gallery_access_permission_description:
    "आपकी फ़ोटो व्यवस्थित करना शुरू करने के लिए हमें उन्हें एक्सेस करने की अनुमति चाहिए",
  home_tag: "घर",
  keep_asking: "पूछते रहें",
  keep_safe: "आपकी तस्वीर अब Lumora पर सुरक्षित है. क्या आप इसे अपने कैमरा रोल से हटाना चाहते हैं?",
  language: "भाषा",
  new_secret_key: "नई गुप्त कुंजी",
  next: "आगे",
  no: "नहीं",
  no_tagged_photos: "आपके पास अभी तक कोई टैग की गई फ़ोटो नहीं है",
  no_tags_found: "कोई टैग नहीं मिला",
  ok: "ठीक है",
  organized_photos_title: "व्यवस्थित फ़ोटो",
  parties_tag: "दल",
  pets_tag: "पालतू जानवर",
  photo_gallery_description: "अभी तक व्यवस्थित नहीं की गई फ़ोटो",
  photo_location: "फ़ोटो का स्थान",
  photos_always_organized: "अब आपकी फ़ोटो हमेशा व्यवस्थित रहेंगी",
  privacy_policy: "गोपनीयता नीति",
  private_photos: "निजी फ़ोटो",
  rate_this_app: "इस ऐप को रेट करें",
  recent_tags: "हाल के टैग",
  save_location: "स्थान सहेजें",
  screenshots_tag: "स्क्रीनशॉटस",
  search: "खोजें...",
  search_all_tags_not_found: "इन सभी टैग वाली कोई तस्वीर नहीं मिली.",
  search_results: "खोज परिणाम",
  secret_photos: "गुप्त फ़ोटो",
  selfies_tag: "सेल्फ़ीज़",
  settings: "सेटिंग",
  share_with_friends: "दोस्तों के साथ शेयर करें",
  sports_tag: "खेल",
  start: "शुरू करें",
  start_tagging: "टैग करना शुरू करें",
  suggestions: "सुझाव",
  take_a_look: "इस ऐप को देखें!",
  terms_of_use: "उपयोग की शर्तें",
  toggle_date: "तारीख",
  toggle_days: "दिन",
  toggle_months: "महीने",
  toggle_tags: "टैग",
  travel_tag: "यात्रा",
  tutorial_daily_package:
    "हम हर दिन आपके लिए फ़ोटो का एक छोटा पैकेज लाते हैं, ताकि आप अपनी लाइब्रेरी को धीरे-धीरे व्यवस्थित कर सकें.",
  tutorial_however_you_want:
    "“परिवार”, “पालतू जानवर” या अपनी पसंद का कोई भी टैग जोड़कर अपनी फ़ोटो व्यवस्थित करें.",
  tutorial_just_swipe: "अपनी फ़ोटो में टैग जोड़ने के बाद, अगली फ़ोटो पर जाने के लिए बस स्वाइप करें.",
  tutorial_multiselect: "एक साथ कई फ़ोटो टैग करने के लिए आप अपनी फ़ोटो को “टैप करके दबाए रख” सकते हैं.",
  tutorial_secret: "अपनी निजी फ़ोटो को पिन कोड की सुरक्षा में छिपाएं और उन्हें सुरक्षित रखें.",
  vacation_tag: "छुट्टी",
  view_hidden_photos:
    "अपनी छिपी हुई फ़ोटो देखने के लिए, ऐप की सेटिंग में लॉक हटाएं. आप उन्हें अपने पिन से अनलॉक कर सकते हैं.",
  welcome: "स्वागत है!",
  work_tag: "काम",
  yes: "हां",
  your_secret_key: "आपकी गुप्त कुंजी",
};

/**
 * The shorthand object makes the constant names the keys, so renaming m3 would also change the key
 * the lookup receives.
 */
export const messages = defineCatalogue(() => new MessageLookup("hi", texts, { m0, m1, m3 }));
