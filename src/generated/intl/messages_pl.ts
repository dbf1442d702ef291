// The Polish catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

/**
 * The address is put directly after this text, so the space at its end is the only thing that
 * separates the two. An editor that trims trailing spaces inside strings would run the address
 * into "adres".
 */
export const m0 = around("Klucz dostępu został wysłany na adres ");

/**
 * The count chooses the form. Zero gets a sentence of its own without a number, and "one" can
 * spell out the digit because the Polish plural rules put 1 alone into that form: 21 does not
 * belong there, as it does in Russian.
 */
export const m1 = byCount({
  zero: "Nie wybrano zdjęć",
  one: "Wybrano 1 zdjęcie",
  // Takes the counts that the two forms above don't serve, so the number has to be put in: 5 gives
  // "Wybrano 5 zdjęć". The scope test compares this wording for a count of 3, so a change here has
  // to be made there too.
  other: (count) => `Wybrano ${count} zdjęć`,
});

/**
 * Ends in a space and has no full stop after the link, since a stop set against the link could be
 * read as part of it.
 */
export const m3 = around("Aby uporządkować wszystkie zdjęcia, przejdź do ");

/**
 * Keys are the accessor names of `S`, so `s.cancel` reads "Anuluj" here. The curly quotes inside
 * the tutorial texts don't end the string, as a plain double quote would. The examples „rodzina”
 * and „zwierzęta” match the names under family_tag and pets_tag; rename them together.
 */
const texts: InterfaceCatalogueTexts = {
  access_code: "Kod dostępu",
  add_tag: "Dodaj tag",
  add_tags: "Dodaj tagi",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "Wszystkie szukane tagi",
  cancel: "Anuluj",
  close: "Zamknij",
  confirm_email: "Potwierdź adres e-mail podany przy rejestracji, aby otrzymać kod dostępu",
  confirm_secret_key: "Potwierdź tajny klucz",
  continue_string: "Kontynuuj",
  country: "kraj",
  delete: "Usuń",
  device_has_no_pics: "W galerii tego urządzenia nie ma żadnych zdjęć, więc nie ma czego oznaczać.",
  disable_secret: "Czy chcesz przestać ukrywać to zdjęcie?",
  dont_ask_again: "Nie pytaj ponownie",
  edit_tag: "Edytuj tag",
  email: "E-mail",
  enable_faceid: "Włącz Face ID",
  enable_fingerprint: "Włącz odcisk palca",
  enable_irisscanner: "Włącz skaner tęczówki",
  enable_touchid: "Włącz Touch ID",
  family_tag: "Rodzina",
  feedback_bug_report: "Opinie i zgłaszanie błędów",
  foods_tag: "Foods",
  forgot_secret_key: "Nie pamiętasz tajnego klucza?",
  gallery_access_permission: "Uprawnienia dostępu",
  gallery_access_permission_description:
    "Aby zacząć porządkować zdjęcia, potrzebujemy zgody na dostęp do nich",
  home_tag: "Dom",
  keep_asking: "Pytaj dalej",
  keep_safe: "Twoje zdjęcie jest teraz bezpieczne na Lumora. Czy chcesz go usunąć z rolki aparatu?",
  language: "Język",
  new_secret_key: "Nowy tajny klucz",
  next: "Dalej",
  no: "Nie",
  no_tagged_photos: "Nie masz jeszcze żadnych oznaczonych zdjęć",
  no_tags_found: "Nie znaleziono tagów",
  ok: "Dobrze",
  organized_photos_title: "Uporządkowane zdjęcia",
  parties_tag: "Strony",
  pets_tag: "Zwierzęta",
  photo_gallery_description: "Zdjęcia jeszcze nieuporządkowane",
  photo_location: "Miejsce zdjęcia",
  photos_always_organized: "Teraz Twoje zdjęcia będą zawsze uporządkowane",
  privacy_policy: "Polityka prywatności",
  private_photos: "Prywatne zdjęcia",
  rate_this_app: "Oceń aplikację",
  recent_tags: "Ostatnie tagi",
  save_location: "Zapisz miejsce",
  screenshots_tag: "Zrzuty ekranu",
  search: "Szukaj...",
  search_all_tags_not_found: "Nie znaleziono zdjęć ze wszystkimi tymi tagami.",
  search_results: "Wyniki wyszukiwania",
  secret_photos: "Tajne zdjęcia",
  selfies_tag: "Samojebki",
  settings: "Ustawienia",
  share_with_friends: "Udostępnij znajomym",
  sports_tag: "Sporty",
  start: "Rozpocznij",
  start_tagging: "Zacznij oznaczać",
  suggestions: "Sugestie",
  take_a_look: "Zobacz tę aplikację!",
  terms_of_use: "Warunki korzystania",
  toggle_date: "Data",
  toggle_days: "Dni",
  toggle_months: "Miesiące",
  toggle_tags: "Tagi",
  travel_tag: "Podróżować",
  tutorial_daily_package:
    "Codziennie przygotowujemy dla Ciebie porcję zdjęć, dzięki której stopniowo uporządkujesz swoją bibliotekę.",
  tutorial_however_you_want:
    "Porządkuj zdjęcia, dodając tagi, takie jak „rodzina”, „zwierzęta” albo dowolne inne.",
  tutorial_just_swipe:
    "Po dodaniu tagów do zdjęcia po prostu przesuń palcem, aby przejść do następnego.",
  tutorial_multiselect: "Możesz „dotknąć i przytrzymać” zdjęcia, aby oznaczyć kilka naraz.",
  tutorial_secret: "Ukryj prywatne zdjęcia za kodem PIN, aby były bezpieczne.",
  vacation_tag: "Wakacje",
  view_hidden_photos:
    "Aby zobaczyć ukryte zdjęcia, zdejmij blokadę w ustawieniach aplikacji. Możesz je odblokować swoim kodem PIN.",
  welcome: "Witaj!",
  work_tag: "Praca",
  yes: "Tak",
  your_secret_key: "Twój tajny klucz",
};

/**
 * The argument messages are passed by shorthand, so the constants' names are also the property
 * names the lookup receives: renaming a constant changes its key. The plain texts carry their own
 * keys and are not affected.
 */
export const messages = defineCatalogue(() => new MessageLookup("pl", texts, { m0, m1, m3 }));
