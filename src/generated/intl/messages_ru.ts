// The Russian catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

export const m0 = around("Ключ доступа был отправлен на адрес ");

export const m1 = byCount({
  zero: "Фотографии не выбраны",
  one: (count) => `Выбрано ${count} фото`,
  other: (count) => `Выбрано ${count} фотографий`,
});

export const m3 = around("Чтобы упорядочить все свои фотографии, перейдите по ссылке ");

const texts: InterfaceCatalogueTexts = {
  access_code: "Код доступа",
  add_photos: "Добавить фото",
  add_tag: "Добавить тег",
  add_tags: "Добавить теги",
  adding_photos: "Добавление фото…",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "Все теги поиска",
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
  privacy_policy: "Политика конфиденциальности",
  private_photos: "Личные фотографии",
  rate_this_app: "Оценить приложение",
  recent_tags: "Недавние теги",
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
  suggestions: "Подсказки",
  take_a_look: "Взгляните на это приложение!",
  take_photo: "Сделать фото",
  terms_of_use: "Условия использования",
  toggle_date: "Дата",
  toggle_days: "Дни",
  toggle_months: "Месяцы",
  toggle_tags: "Теги",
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

export const messages = defineCatalogue(() => new MessageLookup("ru", texts, { m0, m1, m3 }));
