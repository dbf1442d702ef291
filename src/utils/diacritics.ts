// The diacritic removal of tag names. Every stored tag key was computed through this table, so
// it is frozen: changing an entry moves every name that uses it to another tag key, and the
// tags already stored under the old key would no longer be found. The golden test beside this
// file guards it.
//
// Each entry is a plain letter (or letters, for ligatures) with the decorated lower-case Latin
// letters that become it: accented, hooked, stroked, circled and full-width forms. Names are
// lower-cased before the table applies, so it holds lower-case letters only. Combining marks
// (U+0300 to U+036F) are dropped separately.
const groups: readonly (readonly [plain: string, decorated: string])[] = [
  ["a", "àáâãäåāăąǎǟǡǻȁȃȧḁạảấầẩẫậắằẳẵặⱥⓐａ"],
  ["aa", "ꜳ"],
  ["ae", "æǣǽ"],
  ["ao", "ꜵ"],
  ["au", "ꜷ"],
  ["av", "ꜹꜻ"],
  ["ay", "ꜽ"],
  ["b", "ƀḃḅḇⓑｂᵬɓ"],
  ["c", "çćĉċčƈȼḉⓒｃɕ"],
  ["d", "ðďđƌȡḋḍḏḑḓⓓｄᵭɖɗ"],
  ["dz", "ǆǳ"],
  ["e", "èéêëēĕėęěȅȇȩɇḕḗḙḛḝẹẻẽếềểễệⓔｅ"],
  ["f", "ƒḟⓕｆᵮ"],
  ["ff", "ﬀ"],
  ["ffi", "ﬃ"],
  ["ffl", "ﬄ"],
  ["fi", "ﬁ"],
  ["fl", "ﬂ"],
  ["g", "ĝğġģǥǧǵḡⓖｇɠ"],
  ["h", "ĥħȟḣḥḧḩḫẖⱨⓗｈɦ"],
  ["i", "ìíîïĩīĭįıǐȉȋḭḯỉịⓘｉɨ"],
  ["ij", "ĳ"],
  ["j", "ĵǰȷɉⱼⓙｊʝ"],
  ["k", "ķƙǩḱḳḵⱪꝁⓚｋ"],
  ["l", "ĺļľłƚȴḷḹḻḽⱡꝉⓛｌɫɬɭ"],
  ["lj", "ǉ"],
  ["m", "ḿṁṃⓜｍᵯɱ"],
  ["n", "ñńņňŋƞǹȵṅṇṉṋⓝｎᵰɲɳ"],
  ["nj", "ǌ"],
  ["o", "òóôõöøōŏőơǒǫǭǿȍȏȫȭȯȱṍṏṑṓọỏốồổỗộớờởỡợꝋⓞｏɵ"],
  ["oe", "œꟹ"],
  ["oo", "ꝏ"],
  ["p", "ƥṕṗꝑꝓⓟｐᵱᵽ"],
  ["q", "ɋꝗꝙⓠｑ"],
  ["r", "ŕŗřȑȓɍṙṛṝṟⓡｒᵲᵳɼɽ"],
  ["s", "śŝşšſșȿṡṣṥṧṩẛⓢｓᵴʂ"],
  ["ss", "ß"],
  ["st", "ﬅﬆ"],
  ["t", "ţťŧƭțȶṫṭṯṱẗⱦⓣｔᵵʈ"],
  ["u", "ùúûüũūŭůűųưǔǖǘǚǜȕȗṳṵṷṹṻụủứừửữựⓤｕʉ"],
  ["v", "ṽṿꝟⓥｖʋ"],
  ["vy", "ꝡ"],
  ["w", "ŵẁẃẅẇẉẘⓦｗ"],
  ["x", "ẋẍⓧｘ"],
  ["y", "ýÿŷƴȳɏẏẙỳỵỷỹⓨｙ"],
  ["z", "źżžƶȥɀẑẓẕⱬⓩｚᵶʐʑ"],
];

let table: ReadonlyMap<string, string> | undefined;

function replacements(): ReadonlyMap<string, string> {
  if (table === undefined) {
    const map = new Map<string, string>();
    for (const [plain, decorated] of groups) {
      for (const letter of decorated) map.set(letter, plain);
    }
    table = map;
  }
  return table;
}

const combiningMark = /[\u0300-\u036f]/;
const asciiOnly = /^\p{ASCII}*$/u;

/** The text with combining marks dropped and every decorated Latin letter made plain. */
export function removeDiacritics(text: string): string {
  if (asciiOnly.test(text)) return text;
  const map = replacements();
  let out = "";
  for (const char of text) {
    if (combiningMark.test(char)) continue;
    out += map.get(char) ?? char;
  }
  return out;
}
