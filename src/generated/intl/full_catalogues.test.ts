/*
 * Checks four translated message catalogues, and the English one they fall back on, against tables
 * written out in this module. The tables say which label keys a language leaves out, which texts
 * are fixed word for word, which tag names several keys may share and which texts may equal the
 * English. The catalogues are loaded once before the tests; most checks then read the texts
 * straight from a catalogue by its name. The later accessor checks go through an S instance
 * instead, where the text depends on the locale loaded last. Many checks collect the offending
 * entries and expect an empty list, so that a failure shows the entries themselves.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  defaultTagKeys,
  englishTexts,
  interfaceCatalogueKeys,
  labelTagKeys,
  messageKeys,
  type LabelTagKey,
  type SimpleKey,
} from "../l10n_keys";
import { S } from "../l10n";
import {
  argumentMessageCases,
  catalogue,
  loadCatalogues,
  simpleTexts,
  type ArgumentPieces,
} from "./catalogue_test_support";
import { Locale } from "./locale";
import { imageLabels, labelKey } from "../../utils/labels";

beforeAll(loadCatalogues);

/**
 * The literal tuple drives both the describe.each blocks and the Full type. A name added here
 * fails type checking until missing, fixed, sharedTexts and sameAsEnglish each have an entry for
 * it.
 */
const full = ["de", "es", "ja_JP", "pt"] as const;
type Full = (typeof full)[number];

const untranslated = [
  "blackboard_tag",
  "competition_tag",
  "interaction_tag",
  "marriage_tag",
  "needlework_tag",
  "skiing_tag",
  "watercolor_paint_tag",
] as const;

/**
 * The counts matter as well as the names: de leaves out 7 + 1 = 8 label keys, es just the 7 common
 * ones. Curtain is absent for de and ja_JP, while es and pt have it as a fixed text below.
 */
const missing: Record<Full, readonly LabelTagKey[]> = {
  de: [...untranslated, "curtain_tag"],
  es: untranslated,
  ja_JP: [...untranslated, "curtain_tag"],
  pt: untranslated,
};

/**
 * One entry serves two kinds of test: texts is compared with the catalogue directly, while the
 * inherited pieces around an argument go to argumentMessageCases.
 */
interface Fixed extends ArgumentPieces {
  /**
   * Partial because the languages do not fix the same keys: curtain_tag stands under es and pt
   * only.
   */
  readonly texts: Readonly<Partial<Record<SimpleKey, string>>>;
}

/**
 * The English sentence is the fixed text of de, es and ja_JP, whereas pt has its own translation.
 * The script check has to let it pass, since in Japanese its Latin letters would count as a fault.
 */
const noMoreToOrganize = "There are no more photos to organize.";

// Every cell that is given, not translated by us.
const fixed: Record<Full, Fixed> = {
  de: {
    m0: ["Ein Zugangsschlüssel wurde an ", " gesendet."],
    m3: ["Gehen Sie zu ", ", um alle Ihre Fotos zu organisieren."],
    zero: "Keine Fotos ausgewählt",
    one: "1 Foto ausgewählt",
    other: ["", " Fotos ausgewählt"],
    texts: {
      family_tag: "Familie",
      foods_tag: "Lebensmittel",
      home_tag: "Zuhause",
      parties_tag: "Partys",
      pets_tag: "Haustiere",
      screenshots_tag: "Screenshots",
      selfies_tag: "Selfies",
      sports_tag: "Sport",
      travel_tag: "Reise",
      vacation_tag: "Urlaub",
      work_tag: "Arbeit",
      keep_safe:
        "Ihr Foto in Lumora ist jetzt sicher. Möchten Sie es von Ihrer Kamerarolle löschen?",
      all_photos_were_tagged: noMoreToOrganize,
      add_tag: "Tag hinzufügen",
      add_tags: "Tags hinzufügen",
      confirm_email:
        "Bestätigen Sie Ihre Registrierungs-E-Mail und erhalten Sie Ihren Zugangscode.",
      forgot_secret_key: "Geheimschlüssel vergessen?",
      edit_tag: "Tag bearbeiten",
      team_tag: "Mannschaft",
      ferris_wheel_tag: "Riesenrad",
      bar_tag: "Bar",
      bear_tag: "Bär",
      pet_tag: "Haustier",
      party_tag: "Party",
      screenshot_tag: "Bildschirmfoto",
    },
  },
  es: {
    m0: ["Se envió una clave de acceso a ", ""],
    m3: ["Para organizar todas tus fotos, ve a ", ""],
    zero: "No hay ninguna foto seleccionada",
    one: "1 foto seleccionada",
    other: ["", " fotos seleccionadas"],
    texts: {
      family_tag: "Familia",
      foods_tag: "Alimentos",
      home_tag: "Casa",
      parties_tag: "Fiestas",
      pets_tag: "Mascotas",
      screenshots_tag: "Capturas de pantalla",
      selfies_tag: "Selfies",
      sports_tag: "Deportes",
      travel_tag: "Viajes",
      vacation_tag: "Vacaciones",
      work_tag: "Trabajo",
      keep_safe:
        "Tu foto ahora está segura en Lumora. ¿Quieres eliminarla del carrete de tu cámara?",
      all_photos_were_tagged: noMoreToOrganize,
      add_tag: "Añadir etiqueta",
      add_tags: "Añadir etiquetas",
      confirm_email: "Confirma tu correo electrónico de registro para recibir tu código de acceso",
      forgot_secret_key: "¿Olvidaste la clave secreta?",
      edit_tag: "Editar etiqueta",
      team_tag: "Equipo",
      ferris_wheel_tag: "Rueda de la fortuna",
      curtain_tag: "Cortina",
      bar_tag: "Bar",
      bear_tag: "Oso",
      pet_tag: "Mascota",
      party_tag: "Fiesta",
      screenshot_tag: "Captura de pantalla",
    },
  },
  ja_JP: {
    m0: ["アクセスキーが ", " に送信されました"],
    m3: ["すべての写真を整理するには、", " にアクセスしてください"],
    zero: "写真が選択されていません",
    one: "1 枚の写真を選択しました",
    other: ["", " 枚の写真を選択しました"],
    texts: {
      family_tag: "家族",
      foods_tag: "食べ物",
      home_tag: "ホーム",
      parties_tag: "パーティー",
      pets_tag: "ペット",
      screenshots_tag: "スクリーンショット",
      selfies_tag: "自撮り",
      sports_tag: "スポーツ",
      travel_tag: "旅行",
      vacation_tag: "休暇",
      work_tag: "仕事",
      keep_safe: "これで写真は Lumora で安全になりました。カメラロールから削除しますか？",
      all_photos_were_tagged: noMoreToOrganize,
      add_tag: "タグを付ける",
      add_tags: "タグを付ける",
      confirm_email: "登録メールを確認してアクセスコードを受け取る",
      forgot_secret_key: "秘密の鍵を忘れましたか？",
      edit_tag: "タグを編集",
      team_tag: "チーム",
      ferris_wheel_tag: "観覧車",
      bar_tag: "バー",
      bear_tag: "くま",
      pet_tag: "ペット",
      party_tag: "パーティー",
      screenshot_tag: "スクリーンショット",
    },
  },
  pt: {
    m0: ["Um código de acesso foi enviado para ", ""],
    m3: ["Para organizar suas fotos, veja neste link: ", ""],
    zero: "Nenhuma foto selecionada",
    one: "1 foto selecionada",
    other: ["", " fotos selecionadas"],
    texts: {
      family_tag: "Família",
      foods_tag: "Comidas",
      home_tag: "Casa",
      parties_tag: "Festas",
      pets_tag: "Pets",
      screenshots_tag: "Screenshots",
      selfies_tag: "Selfies",
      sports_tag: "Sports",
      travel_tag: "Viagens",
      vacation_tag: "Férias",
      work_tag: "Trabalho",
      keep_safe: "Sua foto agora está segura no Lumora. Deseja excluí-la do rolo da câmera?",
      all_photos_were_tagged: "Não há mais nenhuma foto para organizar.",
      add_tag: "Add tag",
      add_tags: "Add tags",
      confirm_email: "Confirm your registration email to receive your access code",
      forgot_secret_key: "Forgot secret key?",
      edit_tag: "Editar tag",
      team_tag: "Time",
      ferris_wheel_tag: "Roda gigante",
      curtain_tag: "Cortina",
      bar_tag: "Bar",
      bear_tag: "Urso",
      pet_tag: "Pet",
      party_tag: "Festa",
      screenshot_tag: "Screenshot",
    },
  },
};

// The tag names that one text gives to several keys; any other tag name is a key's own.
const sharedTexts: Record<Full, Readonly<Record<string, readonly SimpleKey[]>>> = {
  de: {
    Flugzeug: ["aircraft_tag", "airplane_tag"],
    Tasche: ["bag_tag", "pocket_tag"],
    Kuchen: ["cake_tag", "pie_tag"],
    Küche: ["cuisine_tag", "kitchen_tag"],
    Kissen: ["cushion_tag", "pillow_tag"],
    Kleid: ["dress_tag", "gown_tag"],
    Essen: ["eating_tag", "food_tag"],
    Nebel: ["fog_tag", "nebula_tag"],
    Brille: ["glasses_tag", "goggles_tag"],
    Rennen: ["race_tag", "racing_tag"],
  },
  es: {
    Bolso: ["bag_tag", "handbag_tag"],
    Habitación: ["bedroom_tag", "room_tag"],
    Cocina: ["cuisine_tag", "kitchen_tag"],
    Vestido: ["dress_tag", "gown_tag"],
    Comida: ["food_tag", "meal_tag"],
    Trineo: ["sled_tag", "sledding_tag"],
    Submarino: ["submarine_tag", "underwater_tag"],
  },
  ja_JP: {
    工場: ["factory_tag", "plant_tag"],
    パーティー: ["parties_tag", "party_tag"],
    ペット: ["pet_tag", "pets_tag"],
    ぬいぐるみ: ["plush_tag", "stuffed_toy_tag"],
    スクリーンショット: ["screenshot_tag", "screenshots_tag"],
    そり: ["sled_tag", "sledding_tag"],
  },
  pt: {
    Bolsa: ["bag_tag", "handbag_tag"],
    Pulseira: ["bangle_tag", "bracelet_tag"],
    Palhaço: ["clown_tag", "joker_tag"],
    Cozinha: ["cuisine_tag", "kitchen_tag"],
    Talheres: ["cutlery_tag", "tableware_tag"],
    Jeans: ["denim_tag", "jeans_tag"],
    Vestido: ["dress_tag", "gown_tag"],
    Óculos: ["glasses_tag", "goggles_tag"],
    Corrida: ["race_tag", "racing_tag", "running_tag"],
    Caminho: ["road_tag", "track_tag"],
    Trenó: ["sled_tag", "sledding_tag"],
  },
};

// The interface texts and default-tag names that read as in English, on purpose or because the
// word is the same; every other one is translated.
const sameAsEnglish: Record<Full, readonly SimpleKey[]> = {
  de: ["all_photos_were_tagged", "ok", "screenshots_tag", "selfies_tag", "toggle_tags"],
  es: ["all_photos_were_tagged", "no", "selfies_tag"],
  ja_JP: ["all_photos_were_tagged", "ok"],
  pt: [
    "add_tag",
    "add_tags",
    "confirm_email",
    "forgot_secret_key",
    "ok",
    "pets_tag",
    "screenshots_tag",
    "selfies_tag",
    "sports_tag",
    "toggle_tags",
  ],
};

// Latin-script words that Japanese texts keep on purpose (reviewed): product and feature names
// and the abbreviations that Japanese writes in Latin letters.
const latinInJapanese = ["Lumora", "Face ID", "Touch ID", "OK", "DJ"];

/**
 * Typed as a set of plain strings so that has() accepts the untyped keys that Object.entries
 * returns.
 */
const labelKeys = new Set<string>(labelTagKeys);
/** The keys of the interface-only catalogues: the interface texts and the default tags. */
const interfaceKeys = new Set<string>(interfaceCatalogueKeys);
/** The keys whose texts are tag names: the image labels' and the default tags'. */
const tagNameKeys = new Set<string>([...labelTagKeys, ...defaultTagKeys]);

describe("the English catalogue", () => {
  it("names each image label letter for letter, under a key of its own", () => {
    const keys = imageLabels.map(labelKey);
    expect(new Set(imageLabels).size).toBe(imageLabels.length);
    // Guards against two labels falling together under one key: labelKey turns both blanks and
    // hyphens into underscores, as the two examples at the end of this test show, so labels that
    // differ only there could collide.
    expect(new Set(keys).size).toBe(keys.length);
    // Both sides are copied and sorted, so only the membership counts here, not the order of the
    // labels. The copies keep sort, which works in place, from reordering the shared arrays.
    expect([...keys].sort()).toEqual([...labelTagKeys].sort());
    const en = catalogue("en");
    // A label without a message yields undefined through the optional call and is listed as a
    // mismatch, just like one whose text differs in a single letter or in case.
    expect(imageLabels.filter((label) => en.messages.get(labelKey(label))?.() !== label)).toEqual(
      [],
    );
    expect(labelKey("Pixie-bob")).toBe("pixie_bob_tag");
    expect(labelKey("Cookware and bakeware")).toBe("cookware_and_bakeware_tag");
  });
});

describe.each(full)("the %s catalogue", (name) => {
  it("holds every key but the label keys it leaves out, in ascending order", () => {
    const found = catalogue(name);
    expect(found.localeName).toBe(name);
    const left = new Set<string>(missing[name]);
    // Array equality includes order, and a Map yields its keys in insertion order, so a catalogue
    // must register its messages in the same sequence as messageKeys, with the left-out keys
    // simply skipped.
    expect([...found.messages.keys()]).toEqual(messageKeys.filter((key) => !left.has(key)));
    // Pins the number of label texts apart from the key lists: 430 - 8 = 422 for de and ja_JP, 430
    // - 7 = 423 for es and pt. A change in the number of label keys has to be carried into the
    // 430.
    expect([...labelKeys].filter((key) => found.messages.has(key))).toHaveLength(430 - left.size);
  });

  it("keeps every fixed text", () => {
    const texts = simpleTexts(name);
    const given = fixed[name].texts;
    // Only the keys given in the table are picked from the catalogue, so its other texts do not
    // matter here. A fixed key that the catalogue lacks becomes undefined and fails against the
    // expected string.
    expect(Object.fromEntries(Object.keys(given).map((key) => [key, texts[key]]))).toEqual(given);
  });

  it("shares a tag name only within the fixed groups", () => {
    const byText = new Map<string, string[]>();
    for (const [key, text] of Object.entries(simpleTexts(name))) {
      // Groups by the exact text, so "Haustier" and "Haustiere" stay apart. Keys join a group in
      // the order simpleTexts lists them, and the arrays in sharedTexts must follow it: "Corrida"
      // expects race_tag, racing_tag, running_tag.
      if (tagNameKeys.has(key)) byText.set(text, [...(byText.get(text) ?? []), key]);
    }
    const shared = [...byText].filter(([, keys]) => keys.length > 1);
    // The match is exact in both directions: a new shared name fails, and so does a listed group
    // whose texts have since become different.
    expect(Object.fromEntries(shared)).toEqual(sharedTexts[name]);
  });

  it("writes the label names as tag names", () => {
    // A label name must be non-empty, have no outer blanks and not end in punctuation. Outside
    // Japanese, which has no capitals, it must also start with an upper-case letter; \p{Lu} with
    // the u flag accepts accented ones, such as the first letter of "Óculos".
    const faults = Object.entries(simpleTexts(name)).filter(
      ([key, text]) =>
        labelKeys.has(key) &&
        (text.trim() !== text ||
          text === "" ||
          /[.!?…:;,。！？、]$/.test(text) ||
          (name !== "ja_JP" && !/^\p{Lu}/u.test(text))),
    );
    expect(faults).toEqual([]);
  });

  it("keeps placeholders and outer blanks out of its plain texts", () => {
    for (const text of Object.values(simpleTexts(name))) {
      // Besides unfilled placeholders such as ${name} or {name}, this finds the word "undefined",
      // which a template literal writes when a value is missing.
      expect(text).not.toMatch(/\$\{|\{\w*\}|undefined|^\s|\s$/);
    }
  });

  it("translates every interface text but the ones that read as in English", () => {
    // Restricted to the interface keys because many image labels may properly read the same in two
    // languages; a label name is compared here only if its key is in that set too.
    const english = Object.entries(simpleTexts(name))
      .filter(
        ([key, text]) => interfaceKeys.has(key) && text === englishTexts.get(key as SimpleKey),
      )
      .map(([key]) => key);
    // Only the expected side is sorted, so the keys found must already come in ascending order.
    // Translating a text listed in sameAsEnglish also fails here until its key is taken off the
    // list.
    expect(english).toEqual([...sameAsEnglish[name]].sort());
  });

  it("writes in the script of its language", () => {
    const japanese = /[\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Han}]/u;
    const faults = Object.entries(simpleTexts(name)).filter(([key, text]) => {
      // Both key and text must match, so the Portuguese translation under this key is still
      // checked.
      if (key === "all_photos_were_tagged" && text === noMoreToOrganize) return false;
      if (name !== "ja_JP") {
        // Common covers digits, blanks and punctuation, and Inherited covers combining marks. The
        // second test demands at least one Latin letter, which rejects an empty text or one made
        // of punctuation alone.
        return (
          !/^[\p{sc=Latin}\p{sc=Common}\p{sc=Inherited}]*$/u.test(text) ||
          !/\p{sc=Latin}/u.test(text)
        );
      }
      // The permitted Latin words are removed before the script is tested. A text that is just
      // "OK" leaves an empty rest and passes; any other rest needs at least one Japanese
      // character. Common must stay allowed, as the long-vowel mark in "パーティー" belongs to that
      // script and not to Katakana.
      const rest = latinInJapanese.reduce((left, word) => left.replaceAll(word, ""), text);
      return (
        !/^[\p{sc=Hiragana}\p{sc=Katakana}\p{sc=Han}\p{sc=Common}\p{sc=Inherited}]*$/u.test(rest) ||
        (rest !== "" && !japanese.test(rest))
      );
    });
    expect(faults).toEqual([]);
  });
});

describe.each(full)("with %s loaded", (name) => {
  // 0 takes the zero form although Portuguese puts it in category "one"; 21 is "other" everywhere.
  argumentMessageCases(name, fixed[name], [0, 1, 2, 3, 21, 1000]);
  const s = new S();

  it("reads the labels it leaves out in English", () => {
    // For a key absent from the catalogue, lookupMessage gives undefined and message falls back to
    // the English text; curtain_tag under ja_JP takes this path.
    for (const key of missing[name]) expect(s[key]).toBe(englishTexts.get(key));
  });
});

describe("tag names through the accessors", () => {
  // One instance serves all rows although the locale changes between them, so the rows also show
  // that an accessor picks its text when it is read, not when S is created.
  const s = new S();

  // The rows mix the different sources of a text: a name of its own, one shared by two keys
  // ("Küche"), a left-out label read in English ("Blackboard" under de and es), and a text kept in
  // English by the catalogue itself ("Add tag" under pt).
  it.each([
    ["de", "team_tag", "Mannschaft"],
    ["de", "ferris_wheel_tag", "Riesenrad"],
    ["de", "cuisine_tag", "Küche"],
    ["de", "kitchen_tag", "Küche"],
    ["de", "blackboard_tag", "Blackboard"],
    ["de", "curtain_tag", "Curtain"],
    ["de", "sports_tag", "Sport"],
    ["es", "curtain_tag", "Cortina"],
    ["es", "blackboard_tag", "Blackboard"],
    ["es", "handbag_tag", "Bolso"],
    ["es", "sports_tag", "Deportes"],
    ["pt", "running_tag", "Corrida"],
    ["pt", "add_tag", "Add tag"],
    ["pt", "edit_tag", "Editar tag"],
    ["ja_JP", "pet_tag", "ペット"],
    ["ja_JP", "pets_tag", "ペット"],
    ["en", "pixie_bob_tag", "Pixie-bob"],
  ] as const)("%s %s reads %j", async (name, key, text) => {
    // "ja_JP" splits into "ja" and "JP"; a name such as "de" leaves country undefined.
    const [language, country] = name.split("_");
    // The current locale is one state for the whole process, so each row loads its own and awaits
    // it before reading. Rows run concurrently would switch the locale under each other.
    await S.load(new Locale(language, country));
    expect(s[key]).toBe(text);
  });
});

describe("the reviewed translations", () => {
  // Texts mended in review: each names what the English names, as a user of the language would.
  it.each([
    ["ja_JP", "mufti_tag", "私服"],
    ["ja_JP", "suggestions", "候補"],
    ["ja_JP", "your_secret_key", "秘密の鍵"],
    ["pt", "mufti_tag", "Roupa civil"],
    ["pt", "cool_tag", "Legal"],
    ["es", "backpacking_tag", "Mochilerismo"],
  ] as const)("%s %s reads %j", (name, key, text) => {
    // Reads the named catalogue directly, so no locale has to be loaded first.
    expect(simpleTexts(name)[key]).toBe(text);
  });

  // The PIN has the one name the fixed "forgot_secret_key" gives it, in every text that names it.
  it.each([
    ["de", "Geheimschlüssel", /\bPIN\b/],
    ["ja_JP", "秘密の鍵", /暗証番号|パスコード|PIN/],
  ] as const)("%s names the PIN %s only", (name, term, other) => {
    // The fixed "forgot_secret_key" is checked first because it sets the term that the five other
    // texts must repeat.
    const texts = simpleTexts(name);
    expect(texts.forgot_secret_key).toContain(term);
    for (const key of [
      "your_secret_key",
      "new_secret_key",
      "confirm_secret_key",
      "tutorial_secret",
      "view_hidden_photos",
    ] as const) {
      // The key is passed as the assertion's message, so a failure in the loop tells which text
      // lacks the term.
      expect(texts[key], key).toContain(term);
    }
    // Searches every plain text of the catalogue, not just the keys above, for a competing name.
    // The word boundaries in the German pattern let a longer word that merely contains the letters
    // PIN pass.
    expect(Object.entries(texts).filter(([, text]) => other.test(text))).toEqual([]);
  });
});
