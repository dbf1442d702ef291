// A locale of the interface: language, optional script and country, each in its current form.

// Deprecated language subtags and their preferred values (IANA Language Subtag Registry).
const deprecatedLanguages: ReadonlyMap<string, string> = new Map(
  Object.entries({
    in: "id",
    iw: "he",
    ji: "yi",
    jw: "jv",
    mo: "ro",
    aam: "aas",
    adp: "dz",
    aue: "ktz",
    ayx: "nun",
    bgm: "bcg",
    bjd: "drl",
    ccq: "rki",
    cjr: "mom",
    cka: "cmr",
    cmk: "xch",
    coy: "pij",
    cqu: "quh",
    drh: "khk",
    drw: "prs",
    gav: "dev",
    gfx: "vaj",
    ggn: "gvr",
    gti: "nyc",
    guv: "duz",
    hrr: "jal",
    ibi: "opa",
    ilw: "gal",
    jeg: "oyb",
    kgc: "tdf",
    kgh: "kml",
    koj: "kwv",
    krm: "bmf",
    ktr: "dtp",
    kvs: "gdj",
    kwq: "yam",
    kxe: "tvd",
    kzj: "dtp",
    kzt: "dtp",
    lii: "raq",
    lmm: "rmx",
    meg: "cir",
    mst: "mry",
    mwj: "vaj",
    myt: "mry",
    nad: "xny",
    ncp: "kdz",
    nnx: "ngv",
    nts: "pij",
    oun: "vaj",
    pcr: "adx",
    pmc: "huw",
    pmu: "phr",
    ppa: "bfy",
    ppr: "lcq",
    pry: "prt",
    puz: "pub",
    sca: "hle",
    skk: "oyb",
    tdu: "dtp",
    thc: "tpo",
    thx: "oyb",
    tie: "ras",
    tkk: "twm",
    tlw: "weo",
    tmp: "tyj",
    tne: "kak",
    tnf: "prs",
    tsf: "taj",
    uok: "ema",
    xba: "cax",
    xia: "acn",
    xkh: "waw",
    xsj: "suj",
    ybd: "rki",
    yma: "lrr",
    ymt: "mtm",
    yos: "zom",
    yuu: "yug",
  }),
);

// Deprecated region codes and their replacements.
const deprecatedRegions: ReadonlyMap<string, string> = new Map(
  Object.entries({ BU: "MM", DD: "DE", FX: "FR", TP: "TL", YD: "YE", ZR: "CD" }),
);

export interface LocaleSubtags {
  readonly languageCode?: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

export class Locale {
  readonly languageCode: string;
  readonly scriptCode: string | undefined;
  readonly countryCode: string | undefined;

  /** A locale of a language, optionally of a country and a script; deprecated codes are replaced. */
  constructor(languageCode: string, countryCode?: string, scriptCode?: string) {
    this.languageCode = deprecatedLanguages.get(languageCode) ?? languageCode;
    this.scriptCode = scriptCode;
    this.countryCode =
      countryCode === undefined ? undefined : (deprecatedRegions.get(countryCode) ?? countryCode);
  }

  static fromSubtags({ languageCode = "und", scriptCode, countryCode }: LocaleSubtags): Locale {
    return new Locale(languageCode, countryCode, scriptCode);
  }

  /**
   * Reads a locale text as devices give it ("en_US", "zh-Hans-CN", "pt-br", "en_US.UTF-8"),
   * with each part in its usual case; fails with a RangeError on a text that is no locale.
   */
  static parse(text: string): Locale {
    const parts = text.split(/[.@]/, 1)[0].split(/[-_]/);
    const language = parts[0].toLowerCase();
    if (!/^[a-z]{2,8}$/.test(language)) throw new RangeError(`Not a locale: "${text}"`);
    let scriptCode: string | undefined;
    let countryCode: string | undefined;
    for (const part of parts.slice(1)) {
      if (scriptCode === undefined && countryCode === undefined && /^[A-Za-z]{4}$/.test(part)) {
        scriptCode = part.charAt(0).toUpperCase() + part.slice(1).toLowerCase();
      } else if (countryCode === undefined && /^([A-Za-z]{2}|\d{3})$/.test(part)) {
        countryCode = part.toUpperCase();
      } else {
        break; // variants and extensions play no part in choosing texts
      }
    }
    return Locale.fromSubtags({ languageCode: language, scriptCode, countryCode });
  }

  /** The language, then "_" and the script, then "_" and the country, where present. */
  toString(): string {
    let text = this.languageCode;
    if (this.scriptCode) text += `_${this.scriptCode}`;
    if (this.countryCode) text += `_${this.countryCode}`;
    return text;
  }
}

/**
 * The supported locale that best serves a device locale: the same language and country, else
 * the same language (a bare "ja" finds "ja_JP", "pt_BR" finds "pt"), else the first supported
 * locale. A device locale text that is no locale gets the first supported locale too.
 */
export function resolveLocale(device: Locale | string, supported: readonly Locale[]): Locale {
  const first = supported[0];
  if (!first) throw new RangeError("No supported locales to choose from.");
  let locale: Locale;
  try {
    locale = typeof device === "string" ? Locale.parse(device) : device;
  } catch {
    return first;
  }
  const sameLanguage = supported.filter((s) => s.languageCode === locale.languageCode);
  return sameLanguage.find((s) => s.countryCode === locale.countryCode) ?? sameLanguage[0] ?? first;
}
