/*
 * Holds the twelve catalogues that translate only the interface, not the image labels, to a table
 * of fixed texts. Some tests read a catalogue's messages directly, to check its keys, their order,
 * the fixed texts, and which texts may equal the English ones. Others load a locale and read
 * through `S`, as a caller would, to check arguments, plural forms and the English fallback for
 * labels. The two tables work together: an entry allowed to read as in English must be backed by a
 * fixed text, except for the one key that stays English everywhere.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { englishTexts, interfaceCatalogueKeys, type SimpleKey } from "../l10n_keys";
import { S } from "../l10n";
import {
  argumentMessageCases,
  catalogue,
  loadCatalogues,
  simpleTexts,
  type ArgumentPieces,
} from "./catalogue_test_support";
import { Locale } from "./locale";

// Has to finish before the tests run, because `catalogue` throws for a name it does not find. For
// the same reason the catalogues are read inside the test bodies and not while the tests are being
// declared.
beforeAll(loadCatalogues);

/**
 * The names must be spelt as the catalogues are, so Swedish keeps its country. A name added here
 * runs through every parameterised test over this list and, through the type below, must get a row
 * in both tables.
 */
const interfaceOnly = [
  "zh",
  "th",
  "sv_SE",
  "ru",
  "pl",
  "nl",
  "ms",
  "ko",
  "it",
  "id",
  "hi",
  "fr",
] as const;
/**
 * Taken from the list itself, so that the compiler reports a catalogue without fixed texts or
 * without its list of English ones.
 */
type Name = (typeof interfaceOnly)[number];

/**
 * Extends the argument pieces so that a whole row can be passed to argumentMessageCases, which
 * takes the pieces and ignores `texts`.
 */
interface Fixed extends ArgumentPieces {
  /**
   * Only the fixed part of the plain texts, so a text left out here is still held to differ from
   * English. Keys are plain strings: a misspelt one compiles, but fails the test of the fixed
   * texts, where the catalogue has nothing under it.
   */
  readonly texts: Readonly<Record<string, string>>;
}

// Every cell that is given, not translated by us.
const fixed: Record<Name, Fixed> = {
  zh: {
    m0: ["访问密钥已发送至", ""],
    m3: ["要整理所有照片，请访问", ""],
    zero: "未选择照片",
    one: "已选择1张照片",
    other: ["已选择", "张照片"],
    texts: {
      family_tag: "家庭",
      foods_tag: "食品",
      home_tag: "居家",
      keep_safe: "您的照片现在在Lumora上是安全的。您要从相机胶卷中删除它吗？",
      parties_tag: "派对",
      pets_tag: "宠物",
      screenshots_tag: "截屏",
      selfies_tag: "自拍",
      sports_tag: "体育",
      travel_tag: "旅行",
      vacation_tag: "假期",
      work_tag: "工作",
    },
  },
  th: {
    m0: ["รหัสเข้าใช้งานส่งไปที่ ", ""],
    m3: ["ไปที่ ", " เพื่อจัดหมวดหมู่ภาพถ่ายทั้งหมด"],
    zero: "ไม่มีรูปที่เลือก",
    one: "เลือก 1 ภาพ",
    other: ["เลือก ", " ภาพ"],
    texts: {
      family_tag: "ครอบครัว",
      foods_tag: "อาหาร",
      home_tag: "บ้าน",
      keep_safe: "ขณะนี้รูปภาพของคุณถูกเก็บอย่างปลอดภัยใน Lumora คุณต้องการลบรูปภาพออกจาก Camera roll ไหม?",
      parties_tag: "ปาร์ตี้",
      pets_tag: "สัตว์เลี้ยง",
      screenshots_tag: "สกรีนช็อต",
      selfies_tag: "เซลฟี่",
      sports_tag: "กีฬา",
      travel_tag: "ท่องเที่ยว",
      vacation_tag: "วันพักร้อน",
      work_tag: "ที่ทำงาน",
    },
  },
  sv_SE: {
    m0: ["En åtkomstnyckel skickades till ", ""],
    m3: ["För att organisera alla dina foton går du till ", ""],
    zero: "Inga foton har valts",
    one: "1 foto valt",
    other: ["", " foton valda"],
    texts: {
      family_tag: "Familj",
      foods_tag: "Mat",
      home_tag: "Hem",
      keep_safe: "Ditt foto är nu säkert på Lumora. Vill du ta bort det från din kamerarulle?",
      ok: "OK",
      parties_tag: "Fester",
      pets_tag: "Husdjur",
      screenshots_tag: "Skärmdumpar",
      selfies_tag: "Selfies",
      sports_tag: "Sport",
      travel_tag: "Resa",
      vacation_tag: "Semester",
      work_tag: "Arbete",
    },
  },
  ru: {
    m0: ["Ключ доступа был отправлен на адрес ", ""],
    m3: ["Чтобы упорядочить все свои фотографии, перейдите по ссылке ", ""],
    zero: "Фотографии не выбраны",
    one: "Выбрано 1 фото",
    other: ["Выбрано ", " фотографий"],
    texts: {
      family_tag: "Семья",
      foods_tag: "Продукты",
      home_tag: "Дом",
      keep_safe:
        "Ваша фотография теперь в безопасности на Lumora. Вы хотите удалить ее с фотопленки?",
      parties_tag: "Вечеринки",
      pets_tag: "Питомцы",
      screenshots_tag: "Скриншоты",
      selfies_tag: "Селфи",
      sports_tag: "Спорт",
      travel_tag: "Путешествия",
      vacation_tag: "Отпуск",
      work_tag: "Работа",
    },
  },
  pl: {
    m0: ["Klucz dostępu został wysłany na adres ", ""],
    m3: ["Aby uporządkować wszystkie zdjęcia, przejdź do ", ""],
    zero: "Nie wybrano zdjęć",
    one: "Wybrano 1 zdjęcie",
    other: ["Wybrano ", " zdjęć"],
    texts: {
      family_tag: "Rodzina",
      foods_tag: "Foods",
      home_tag: "Dom",
      keep_safe:
        "Twoje zdjęcie jest teraz bezpieczne na Lumora. Czy chcesz go usunąć z rolki aparatu?",
      parties_tag: "Strony",
      pets_tag: "Zwierzęta",
      screenshots_tag: "Zrzuty ekranu",
      selfies_tag: "Samojebki",
      sports_tag: "Sporty",
      travel_tag: "Podróżować",
      vacation_tag: "Wakacje",
      work_tag: "Praca",
    },
  },
  nl: {
    m0: ["Er is een toegangssleutel verzonden naar ", ""],
    m3: ["Ga naar ", " om al uw foto's te ordenen"],
    zero: "Geen foto's geselecteerd",
    one: "1 foto geselecteerd",
    other: ["", " foto's geselecteerd"],
    texts: {
      family_tag: "Familie",
      foods_tag: "Eten",
      home_tag: "Huis",
      keep_safe: "Je foto is nu veilig op Lumora. Wilt u deze van uw filmrol verwijderen?",
      ok: "OK",
      parties_tag: "Feestjes",
      pets_tag: "Huisdieren",
      screenshots_tag: "Schermafbeeldingen",
      selfies_tag: "Selfies",
      sports_tag: "Sport",
      toggle_tags: "Tags",
      travel_tag: "Reizen",
      vacation_tag: "Vakantie",
      work_tag: "Werk",
    },
  },
  ms: {
    m0: ["Kunci akses telah dihantar ke ", ""],
    m3: ["Untuk menguruskan semua gambar anda, pergi ke ", ""],
    zero: "Tiada gambar yang dipilih",
    one: "1 gambar dipilih",
    other: ["", " gambar dipilih"],
    texts: {
      family_tag: "Keluarga",
      foods_tag: "Makanan",
      home_tag: "Rumah",
      keep_safe:
        "Gambar anda kini selamat di Lumora. Adakah anda ingin memadamkannya dari gulungan kamera anda?",
      parties_tag: "Pesta",
      pets_tag: "Haiwan Peliharaan",
      screenshots_tag: "Tangkapan Skrin",
      selfies_tag: "Swafoto",
      sports_tag: "Sukan",
      travel_tag: "Pengembaraan",
      vacation_tag: "Percutian",
      work_tag: "Kerja",
    },
  },
  ko: {
    m0: ["", "으로 액세스 키를 보냈습니다."],
    m3: ["모든 사진을 정리정돈하려면 ", "로 이동하십시오."],
    zero: "선택된 사진이 없습니다",
    one: "사진 1장이 선택됨",
    other: ["사진 ", "장이 선택됨"],
    texts: {
      family_tag: "가족",
      foods_tag: "음식",
      home_tag: "집",
      keep_safe: "이제 Lumora에서 사진이 안전합니다. 카메라 롤에서 삭제하시겠습니까?",
      parties_tag: "파티",
      pets_tag: "반려 동물",
      screenshots_tag: "스크린샷",
      selfies_tag: "셀카",
      sports_tag: "스포츠",
      travel_tag: "여행",
      vacation_tag: "휴가",
      work_tag: "직장",
    },
  },
  it: {
    m0: ["Una chiave di accesso è stata inviata a ", ""],
    m3: ["Per organizzare tutte le tue foto vai a ", ""],
    zero: "Nessuna foto selezionata",
    one: "1 foto selezionata",
    other: ["", " foto selezionate"],
    texts: {
      email: "Email",
      family_tag: "Famiglia",
      foods_tag: "Alimenti",
      home_tag: "Casa",
      keep_safe: "La tua foto è ora al sicuro su Lumora. Vuoi eliminarlo dal rullino fotografico?",
      no: "No",
      ok: "OK",
      parties_tag: "Feste",
      pets_tag: "Animali",
      screenshots_tag: "Screenshot",
      selfies_tag: "Selfie",
      sports_tag: "Sport",
      travel_tag: "Viaggio",
      vacation_tag: "Vacanza",
      work_tag: "Lavoro",
    },
  },
  id: {
    m0: ["Kode akses telah dikirim ke ", ""],
    m3: ["Untuk mengatur semua foto Anda, buka ", ""],
    zero: "Tidak ada foto yang dipilih",
    one: "1 foto dipilih",
    other: ["", " foto dipilih"],
    texts: {
      edit_tag: "Edit tag",
      email: "Email",
      family_tag: "Keluarga",
      foods_tag: "Makanan",
      home_tag: "Rumah",
      keep_safe:
        "Foto Anda kini aman di Lumora. Apakah Anda ingin menghapusnya dari rol kamera Anda?",
      ok: "OK",
      parties_tag: "Pesta",
      pets_tag: "Hewan peliharaan",
      screenshots_tag: "Tangkapan layar",
      selfies_tag: "Selfie",
      sports_tag: "Olah raga",
      travel_tag: "Perjalanan",
      vacation_tag: "Liburan",
      work_tag: "Kerja",
    },
  },
  hi: {
    m0: ["एक पहुंच कुंजी ", " पर भेजी गई थी"],
    m3: ["अपनी सभी तस्वीरों को व्यवस्थित करने के लिए ", " पर जाएं"],
    zero: "कोई फ़ोटो नहीं चुना गया",
    one: "1 फ़ोटो चयनित",
    other: ["", " फ़ोटो चयनित"],
    texts: {
      family_tag: "परिवार",
      foods_tag: "फूड्स",
      home_tag: "घर",
      keep_safe: "आपकी तस्वीर अब Lumora पर सुरक्षित है. क्या आप इसे अपने कैमरा रोल से हटाना चाहते हैं?",
      parties_tag: "दल",
      pets_tag: "पालतू जानवर",
      screenshots_tag: "स्क्रीनशॉटस",
      selfies_tag: "सेल्फ़ीज़",
      sports_tag: "खेल",
      travel_tag: "यात्रा",
      vacation_tag: "छुट्टी",
      work_tag: "काम",
    },
  },
  fr: {
    m0: ["Une clé d'accès a été envoyée à ", ""],
    m3: ["Pour organiser toutes vos photos, accédez à ", ""],
    zero: "Aucune photo sélectionnée",
    one: "1 photo sélectionnée",
    other: ["", " photos sélectionnées"],
    texts: {
      family_tag: "Famille",
      foods_tag: "Aliments",
      home_tag: "Accueil",
      keep_safe:
        "Votre photo est désormais en sécurité sur Lumora. Voulez-vous la supprimer de votre pellicule ?",
      parties_tag: "Soirées",
      pets_tag: "Animaux domestiques",
      screenshots_tag: "Captures d'écran",
      selfies_tag: "Selfies",
      sports_tag: "Sports",
      suggestions: "Suggestions",
      toggle_date: "Date",
      travel_tag: "Voyage",
      vacation_tag: "Vacances",
      work_tag: "Travail",
    },
  },
};

// The only texts allowed to read as in English: untranslated on purpose, or the same word.
const sameAsEnglish: Record<Name, readonly string[]> = {
  zh: ["all_photos_were_tagged"],
  th: ["all_photos_were_tagged"],
  sv_SE: ["all_photos_were_tagged", "ok", "selfies_tag"],
  ru: ["all_photos_were_tagged"],
  pl: ["all_photos_were_tagged", "foods_tag"],
  nl: ["all_photos_were_tagged", "ok", "selfies_tag", "toggle_tags"],
  ms: ["all_photos_were_tagged"],
  ko: ["all_photos_were_tagged"],
  it: ["all_photos_were_tagged", "email", "no", "ok"],
  id: ["all_photos_were_tagged", "edit_tag", "email", "ok"],
  hi: ["all_photos_were_tagged"],
  fr: ["all_photos_were_tagged", "selfies_tag", "sports_tag", "suggestions", "toggle_date"],
};

describe("the interface-only catalogues", () => {
  // The number in the title is not checked by itself; the key table decides, so a change to the
  // table calls for a new number here.
  it.each(interfaceOnly)("%s holds exactly the 81 interface keys, in ascending order", (name) => {
    const found = catalogue(name);
    expect(found.localeName).toBe(name);
    // Neither side is sorted, so this compares the order as well: a key that is missing, extra or
    // out of place fails.
    expect([...found.messages.keys()]).toEqual(interfaceCatalogueKeys);
  });

  it.each(interfaceOnly)("%s keeps every fixed text", (name) => {
    const texts = simpleTexts(name);
    // The key all_photos_were_tagged reads in English in all twelve catalogues, so it is added
    // here once and not repeated in each row of the table.
    const expected = {
      ...fixed[name].texts,
      all_photos_were_tagged: englishTexts.get("all_photos_were_tagged"),
    };
    // Picks just the expected keys out of the catalogue, so that its other texts do not count as
    // differences. A key the catalogue lacks yields undefined, which equals no expected text.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, texts[key]]))).toEqual(
      expected,
    );
  });

  it.each(interfaceOnly)("%s translates every other text", (name) => {
    // Collects the keys whose text is the English one, letter for letter. Messages with arguments
    // are not among them, as simpleTexts leaves those out.
    const english = Object.entries(simpleTexts(name))
      .filter(([key, text]) => text === englishTexts.get(key as SimpleKey))
      .map(([key]) => key)
      .sort();
    // Works in both directions: a text left in English without being listed fails, and so does a
    // listed key that has since been translated. The list is copied before sorting, because sort
    // changes an array in place and the table is shared with the next test.
    expect(english).toEqual([...sameAsEnglish[name]].sort());
  });

  // Keeps the list of exceptions honest: adding a key to sameAsEnglish is not enough to let an
  // untranslated text through, since the key needs a fixed text equal to the English one too.
  // Polish foods_tag passes because its fixed text is "Foods".
  it("allows English texts only where they are fixed", () => {
    for (const name of interfaceOnly) {
      for (const key of sameAsEnglish[name]) {
        // The key all_photos_were_tagged has no cell in the fixed texts and would read undefined
        // there, so it is compared with itself and always passes. Any other key must come from the
        // table.
        const given =
          key === "all_photos_were_tagged" ? englishTexts.get(key) : fixed[name].texts[key];
        // All pairs are checked in a single test, so the message names the catalogue and key that
        // failed.
        expect(given, `${name} ${key}`).toBe(englishTexts.get(key as SimpleKey));
      }
    }
  });

  it.each(interfaceOnly)("%s keeps placeholders out of its plain texts", (name) => {
    for (const text of Object.values(simpleTexts(name))) {
      // Catches what a text may keep from a template: "${", a name in braces such as "{count}", or
      // the word "undefined". White space at either end is refused as well; pieces like "Wybrano "
      // may end in a space, but they belong to messages with arguments, which are not read here.
      expect(text).not.toMatch(/\$\{|\{\w*\}|undefined|^\s|\s$/);
    }
  });
});

describe.each(interfaceOnly)("with %s loaded", (name) => {
  // Also registers the step that loads this locale before the tests of the block, on which the
  // test below relies. The counts reach all three forms: 0 and 1 have their own, 7 and 1000 share
  // the other. 1000 also shows that digits are not grouped: Indonesian gives "1000 foto dipilih".
  argumentMessageCases(name, fixed[name], [0, 1, 7, 1000]);
  // Made while the tests are declared, before the locale is loaded. That works because its texts
  // are looked up when they are read, and S.load is called on the class, not on an instance.
  const s = new S();

  it("reads image-label tags in English but its own sports and vacation tags", () => {
    // Three samples of labels that these catalogues do not carry, so the English ones show
    // through.
    expect([s.bonfire_tag, s.dog_tag, s.pixie_bob_tag]).toEqual(["Bonfire", "Dog", "Pixie-bob"]);
    // These two look like labels but are interface keys, so each catalogue has a text for them and
    // no fallback may take over.
    expect([s.sports_tag, s.vacation_tag]).toEqual([
      fixed[name].texts.sports_tag,
      fixed[name].texts.vacation_tag,
    ]);
  });
});

// The block above tries a few counts in every language; this one picks counts at which languages
// differ in their rules.
describe("plural forms by the rules of the language", () => {
  const s = new S();

  // In Russian, 21, 31 and 101 end in 1 but not in 11, so they take the "one" category and its
  // word "фото", with the real count in place of 1; 11 does not. Counts such as 2 and 22, or 2, 4
  // and 22 in Polish, have no form of their own and read like 25 or 5. French and Hindi put 0 into
  // the same category as 1, yet the text for zero must win.
  it.each([
    ["ru", 21, "Выбрано 21 фото"],
    ["ru", 31, "Выбрано 31 фото"],
    ["ru", 101, "Выбрано 101 фото"],
    ["ru", 11, "Выбрано 11 фотографий"],
    ["ru", 12, "Выбрано 12 фотографий"],
    ["ru", 25, "Выбрано 25 фотографий"],
    ["ru", 2, "Выбрано 2 фотографий"],
    ["ru", 22, "Выбрано 22 фотографий"],
    ["pl", 2, "Wybrano 2 zdjęć"],
    ["pl", 4, "Wybrano 4 zdjęć"],
    ["pl", 22, "Wybrano 22 zdjęć"],
    ["pl", 5, "Wybrano 5 zdjęć"],
    ["pl", 12, "Wybrano 12 zdjęć"],
    ["th", 2, "เลือก 2 ภาพ"],
    ["fr", 0, "Aucune photo sélectionnée"],
    ["hi", 0, "कोई फ़ोटो नहीं चुना गया"],
    ["fr", 2, "2 photos sélectionnées"],
  ] as const)("%s, %i", async (language, count, expected) => {
    // Each row loads its own locale, because the one loaded by the row before stays in force.
    await S.load(new Locale(language));
    expect(s.photo_gallery_count(count)).toBe(expected);
  });

  it("refuses a missing count in a catalogue too", async () => {
    await S.load(new Locale("ru"));
    // The cast gets null past the type checker. The call sits in a function so that the matcher
    // can catch the error, and a translated locale is loaded so that the refusal is shown to hold
    // beyond the English texts.
    expect(() => s.photo_gallery_count(null as unknown as number)).toThrow(
      "The howMany argument to plural cannot be null",
    );
  });
});
