// The Russian catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

/**
 * The address follows the final space. The sentence is worded so that the address can stand at its
 * end unchanged, after the noun "адрес", which takes the case ending in its place.
 */
export const m0 = around("Ключ доступа был отправлен на адрес ");

/**
 * Russian plural rules look at the last digits of a count, not just at whether it is 1, so both
 * numbered forms are functions that receive the count. Only the zero form is a fixed sentence, as
 * it shows no number.
 */
export const m1 = byCount({
  zero: "Фотографии не выбраны",
  // Must put in the real count. Besides 1, the Russian rules place 21, 31 and 101 in "one" (but
  // not 11), so a fixed "1" would tell a user with 21 photos that one was selected. As written, 21
  // gives "Выбрано 21 фото". The word "фото" doesn't change with number or case, which lets one
  // wording serve them all.
  one: (count) => `Выбрано ${count} фото`,
  // Serves counts that have no form of their own above. With 5 it gives "Выбрано 5 фотографий",
  // and 11 comes here as well, although it ends in the digit 1, because the Russian rules exclude
  // it from "one".
  other: (count) => `Выбрано ${count} фотографий`,
});

/**
 * The wait arrives from `retry_in` as a finished string, so no plural form has to be chosen for
 * minutes or seconds: "1:05" gives "Повторите попытку через 1:05". The space at the end keeps the
 * countdown apart from the preposition.
 */
export const m2 = around("Повторите попытку через ");

/**
 * The link closes the sentence, so the text stops at a space and nothing follows the link, in line
 * with the English message, whose test expects no added space or stop.
 */
export const m3 = around("Чтобы упорядочить все свои фотографии, перейдите по ссылке ");

/**
 * These are the plain texts, without a place for an argument; a text that needs a value belongs
 * with the constants above, because a plain accessor is a getter and can't be given one. The
 * annotation has the compiler check the keys against the shared type. The tutorial's examples
 * «семья» and «питомцы» repeat the tag names "Семья" and "Питомцы", so a renamed tag needs its
 * example changed too. The entry for `country` starts in lower case, like its English text
 * "country".
 */
const texts: InterfaceCatalogueTexts = {
  a11y_back: "Назад",
  a11y_back_to_photo: "Назад к фото",
  a11y_clear: "Очистить",
  a11y_current_position: "Текущее местоположение",
  a11y_feature: "Выделить",
  a11y_full_screen: "Во весь экран",
  a11y_loading: "Загрузка",
  a11y_lock: "Заблокировать",
  a11y_menu: "Меню",
  a11y_places_found: "Найденные места",
  a11y_return: "Вернуться",
  a11y_share: "Поделиться",
  a11y_stars: "Звёзды",
  a11y_swipe_photos: "Листать фото",
  a11y_tag: "Добавить тег",
  a11y_tagged_photos: "Фото с тегами",
  a11y_trash: "Корзина",
  a11y_unlock_biometrics: "Разблокировать биометрией",
  a11y_untagged: "без тегов",
  a11y_untagged_photos: "Фото без тегов",
  access_code: "Код доступа",
  add_photos: "Добавить фото",
  add_tag: "Добавить тег",
  add_tags: "Добавить теги",
  adding_photos: "Добавление фото…",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "Все теги поиска",
  biometric_failed: "Не удалось включить разблокировку биометрией. Попробуйте ещё раз.",
  biometric_not_offered:
    "Недоступно на этом устройстве: его аутентификатор не может запечатать ваш секретный ключ.",
  biometric_switched_off:
    "Отключено обновлением, которое лучше защищает ваш секретный ключ. Включите снова, чтобы пользоваться.",
  cancel: "Отмена",
  close: "Закрыть",
  confirm_email:
    "Подтвердите адрес электронной почты, указанный при регистрации, чтобы получить код доступа",
  confirm_secret_key: "Подтвердите секретный ключ",
  continue_string: "Продолжить",
  country: "страна",
  delete: "Удалить",
  device_has_no_pics: "В галерее этого устройства нет фотографий, поэтому отмечать тегами нечего.",
  disable_secret: "Вы хотите снова сделать эту фотографию видимой?",
  dont_ask_again: "Больше не спрашивать",
  edit_tag: "Изменить тег",
  email: "Эл. почта",
  enable_faceid: "Включить Face ID",
  enable_fingerprint: "Включить отпечаток пальца",
  enable_irisscanner: "Включить сканер радужки",
  enable_touchid: "Включить Touch ID",
  family_tag: "Семья",
  feedback_bug_report: "Отзывы и сообщения об ошибках",
  foods_tag: "Продукты",
  forgot_secret_key: "Забыли секретный ключ?",
  gallery_access_permission: "Разрешения на доступ",
  gallery_access_permission_description:
    "Чтобы начать упорядочивать ваши фотографии, нам нужно разрешение на доступ к ним",
  home_tag: "Дом",
  keep_asking: "Продолжать спрашивать",
  keep_safe: "Ваша фотография теперь в безопасности на Lumora. Вы хотите удалить ее с фотопленки?",
  language: "Язык",
  new_secret_key: "Новый секретный ключ",
  next: "Далее",
  no: "Нет",
  no_tagged_photos: "У вас пока нет фотографий с тегами",
  no_tags_found: "Теги не найдены",
  ok: "ОК",
  organized_photos_title: "Упорядоченные фотографии",
  parties_tag: "Вечеринки",
  pets_tag: "Питомцы",
  photo_gallery_description: "Ещё не упорядоченные фотографии",
  photo_location: "Место съёмки",
  photos_always_organized: "Теперь ваши фотографии всегда будут упорядочены",
  photos_not_added: "Эти файлы не содержат читаемого фото и не были добавлены:",
  pin_data_missing:
    "Этот браузер потерял данные PIN-кода. Восстановите доступ ниже с помощью кода, отправленного на эл. почту.",
  privacy_policy: "Политика конфиденциальности",
  private_photo_cannot_open: "Не удаётся открыть эту личную фотографию",
  private_photos: "Личные фотографии",
  rate_this_app: "Оценить приложение",
  recent_tags: "Недавние теги",
  recovered_key_foreign:
    "Ключ этой учётной записи не открывает личные фотографии на этом устройстве, поэтому он не принят.",
  recovery_code_void: "Этот код восстановления больше нельзя использовать. Запросите новый.",
  save_location: "Сохранить место",
  screenshots_tag: "Скриншоты",
  search: "Поиск...",
  search_all_tags_not_found: "Фотографии со всеми этими тегами не найдены.",
  search_results: "Результаты поиска",
  secret_photos: "Секретные фотографии",
  selfies_tag: "Селфи",
  settings: "Настройки",
  share_with_friends: "Поделиться с друзьями",
  sports_tag: "Спорт",
  start: "Начать",
  start_tagging: "Начать расставлять теги",
  storage_not_kept:
    "Этот браузер не обещал сохранять хранилище Lumora: если он его очистит, личная фотография, копия которой удалена из фотопленки, пропадёт вместе с ним.",
  suggestions: "Подсказки",
  tags_not_saved: "Не удалось сохранить теги: память этого устройства заполнена или недоступна.",
  take_a_look: "Взгляните на это приложение!",
  take_photo: "Сделать фото",
  terms_of_use: "Условия использования",
  toggle_date: "Дата",
  toggle_days: "Дни",
  toggle_months: "Месяцы",
  toggle_tags: "Теги",
  too_many_tries: "Слишком много неверных попыток.",
  travel_tag: "Путешествия",
  tutorial_daily_package:
    "Каждый день мы подбираем для вас небольшую порцию фотографий, чтобы вы постепенно навели порядок в своей библиотеке.",
  tutorial_however_you_want:
    "Упорядочивайте фотографии, добавляя теги, например «семья», «питомцы» или любые другие.",
  tutorial_just_swipe:
    "Добавив теги к фотографии, просто проведите пальцем, чтобы перейти к следующей.",
  tutorial_multiselect:
    "Вы можете «нажать и удерживать» фотографии, чтобы добавить теги сразу к нескольким.",
  tutorial_secret: "Скройте личные фотографии под защитой PIN-кода, чтобы они были в безопасности.",
  vacation_tag: "Отпуск",
  view_hidden_photos:
    "Чтобы просмотреть скрытые фотографии, снимите блокировку в настройках приложения. Разблокировать их можно с помощью PIN-кода.",
  welcome: "Добро пожаловать!",
  work_tag: "Работа",
  yes: "Да",
  your_secret_key: "Ваш секретный ключ",
};

/**
 * The lookup is handed over as a function, which leaves it to `defineCatalogue` when to build it.
 * The tests load Russian, then Italian, then Russian again, and expect "Да" from old and new `S`
 * instances with the set of registered catalogues unchanged.
 */
export const messages = defineCatalogue(() => new MessageLookup("ru", texts, { m0, m1, m2, m3 }));
