/*
 * Checks the path from a typed name to its tag key and back: stripping, padding, encryption, hex,
 * and the refusals on the return way. The expected keys are fixed texts computed under one test
 * key, so the settings holding that key must be installed before a key is made. The last groups
 * check which names may become tags and how one character is removed from a text.
 */
import { describe, expect, it } from "vitest";
import { kSecretTagKey } from "../constants";
import { installTestSettings } from "../test_support/settings";
import { Helpers, TagKeyError } from "./tag_keys";

/**
 * 32 ASCII characters encode to 32 bytes, the length of an AES-256 key.
 */
const tagTextKey = "0123456789abcdefghijklmnopqrstuv";
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

// Installed before the tables below are built: some of their keys are computed.
installTestSettings({ tagTextKey });

describe("Helpers.stripTag", () => {
  // Frozen: every stored tag key depends on these answers. A change here moves names to other
  // tag keys, and the tags stored under the old keys are no longer found.
  it.each([
    ["àáâãäåāăąǎǟǡǻȁȃȧḁạảấầẩẫậ", "aaaaaaaaaaaaaaaaaaaaaaaa"],
    ["ắằẳẵặⱥⓐａꜳæǣǽꜵꜷꜹꜻꜽƀḃḅḇⓑｂᵬ", "aaaaaaaaaaaeaeaeaoauavavaybbbbbbb"],
    ["ɓçćĉċčƈȼḉⓒｃɕðďđƌȡḋḍḏḑḓⓓｄ", "bcccccccccccdddddddddddd"],
    ["ᵭɖɗǆǳèéêëēĕėęěȅȇȩɇḕḗḙḛḝẹ", "ddddzdzeeeeeeeeeeeeeeeeeee"],
    ["ẻẽếềểễệⓔｅƒḟⓕｆᵮﬀﬃﬄﬁﬂĝğġģǥ", "eeeeeeeeefffffffffifflfiflggggg"],
    ["ǧǵḡⓖｇɠĥħȟḣḥḧḩḫẖⱨⓗｈɦìíîïĩ", "gggggghhhhhhhhhhhhhiiiii"],
    ["īĭįıǐȉȋḭḯỉịⓘｉɨĳĵǰȷɉⱼⓙｊʝķ", "iiiiiiiiiiiiiiijjjjjjjjjk"],
    ["ƙǩḱḳḵⱪꝁⓚｋĺļľłƚȴḷḹḻḽⱡꝉⓛｌɫ", "kkkkkkkkklllllllllllllll"],
    ["ɬɭǉḿṁṃⓜｍᵯɱñńņňŋƞǹȵṅṇṉṋⓝｎ", "llljmmmmmmmnnnnnnnnnnnnnn"],
    ["ᵰɲɳǌòóôõöøōŏőơǒǫǭǿȍȏȫȭȯȱ", "nnnnjoooooooooooooooooooo"],
    ["ṍṏṑṓọỏốồổỗộớờởỡợꝋⓞｏɵœꟹꝏƥ", "oooooooooooooooooooooeoeoop"],
    ["ṕṗꝑꝓⓟｐᵱᵽɋꝗꝙⓠｑŕŗřȑȓɍṙṛṝṟⓡ", "ppppppppqqqqqrrrrrrrrrrr"],
    ["ｒᵲᵳɼɽśŝşšſșȿṡṣṥṧṩẛⓢｓᵴʂßﬅ", "rrrrrsssssssssssssssssssst"],
    ["ﬆţťŧƭțȶṫṭṯṱẗⱦⓣｔᵵʈùúûüũūŭ", "stttttttttttttttttuuuuuuu"],
    ["ůűųưǔǖǘǚǜȕȗṳṵṷṹṻụủứừửữựⓤ", "uuuuuuuuuuuuuuuuuuuuuuuu"],
    ["ｕʉṽṿꝟⓥｖʋꝡŵẁẃẅẇẉẘⓦｗẋẍⓧｘýÿ", "uuvvvvvvvywwwwwwwwwxxxxyy"],
    ["ŷƴȳɏẏẙỳỵỷỹⓨｙźżžƶȥɀẑẓẕⱬⓩｚ", "yyyyyyyyyyyyzzzzzzzzzzzz"],
    ["ᵶʐʑÀÉÎÕÜÇÑØŁĐÆŒẞⒶⓏＡＺǄǇǊĲ", "zzzaeioucnoldaeoessazazdzljnjij"],
    ["İ", "i"],
  ])("strips %s to %s", (name, stripped) => {
    // One character may become several, as "ǆ" gives "dz", so a stripped name can be longer than
    // the typed one. "İ" lower-cases to "i" plus a combining dot, which the diacritics step must
    // then drop.
    expect(Helpers.stripTag(name)).toBe(stripped);
  });

  it.each([
    ["combining marks", "e\u0301a\u0308o\u0303n\u0303c\u0327", "eaonc"],
    ["letters that are not decorated Latin ones", "þĸάЁ😀漢字 -_.,!?09", "þĸάё😀漢字 -_.,!?09"],
    ["nothing trimmed", "  Bär ", "  bar "],
  ])("keeps the rest: %s", (_what, name, stripped) => {
    // Spaces survive stripping, so a name with outer spaces gets a different key from the same
    // name without them.
    expect(Helpers.stripTag(name)).toBe(stripped);
  });
});

describe("Helpers.encryptTag and decryptTag", () => {
  it("gives one key for Café, CAFE, cafe and a decomposed Café, which decrypts to cafe", () => {
    const key = Helpers.encryptTag("Café");
    // All four spellings strip to "cafe": 4 bytes plus 12 padding bytes make one block, hence 32
    // hex digits. The counter starts at the same block for each name, so equal stripped names give
    // equal keys.
    expect(["CAFE", "cafe", "Cafe\u0301", "ＣＡＦＥ"].map((n) => Helpers.encryptTag(n))).toEqual(
      Array(4).fill(key),
    );
    expect(key).toBe("e3c920ca59b15314c921ec22ffb22ced");
    expect(Helpers.decryptTag(key)).toBe("cafe");
  });

  // Frozen like the stripping above: these keys are stored on devices, so a name must keep its key.
  it.each([
    ["", "90b856bf45ad4f08d53df03ee3ae30f1"],
    ["fifteen bytes..", "e6c120db30d83138a754944b80900ee0"],
    ["sixteen bytes...", "f3c13edb30d83138a754944b80900ecf89a3c5537660880dc52e5decee83a4f0"],
    ["æ".repeat(8), "e1cd27ca34d83e7da448814b92db418489a3c5537660880dc52e5decee83a4f0"],
    [
      "a longer name of 33 bytes in all.",
      "e1882ac03bda3a6ae5438143969e4f87b980e6630409ec78a61e2492def2d88c6e9dbc36315823e232db607b74caff1e",
    ],
  ])("a stripped name %j keeps the key %s, which decrypts back", (name, key) => {
    // Padding is always added: 15 bytes take 1 more and stay one block, while 16 bytes take a
    // further 16 and fill two. Eight "æ" strip to 16 bytes of "ae" and so need two blocks as well.
    expect(Helpers.encryptTag(name)).toBe(key);
    // What comes back is the stripped name; the typed case and accents are not in the key.
    expect(Helpers.decryptTag(key)).toBe(Helpers.stripTag(name));
  });

  it("depends on the tag text key", () => {
    const key = Helpers.encryptTag("travel");
    // The key bytes are cached with their setting text, so a changed text must replace them on the
    // next call.
    installTestSettings({ tagTextKey: "v".repeat(32) });
    try {
      expect(Helpers.encryptTag("travel")).not.toBe(key);
    } finally {
      // Restored even when the expectation fails, because the settings outlive this test.
      installTestSettings({ tagTextKey });
    }
  });

  it.each([
    ["the secret tag's key", kSecretTagKey],
    ["an odd number of digits", Helpers.encryptTag("x").slice(1)],
    ["a character that is no hex digit", "g" + Helpers.encryptTag("x").slice(1)],
    ["a byte count that is not a multiple of 16", Helpers.encryptTag("x").slice(2)],
    ["no bytes", ""],
    ["a wrong padding", Helpers.encryptTag("x").slice(0, 30) + "00"],
  ])("decryptTag refuses %s", (_what, key) => {
    // With its last byte set to 00, the key of "x" decrypts to a final byte of 225, beyond the
    // largest padding of 16. The cut keys fail earlier: 31 digits in the hex check, 30 digits (15
    // bytes) in the block check.
    expect(() => Helpers.decryptTag(key)).toThrow(TagKeyError);
  });
});

const hiddenControlProblem = "A tag name cannot hold control characters or text-direction marks.";

describe("Helpers.tagNameProblem", () => {
  it.each<[string, string | null]>([
    ["", "A tag needs a name."],
    [" \t\n", "A tag needs a name."],
    ["a".repeat(112), "This tag name is too long."],
    ["æ".repeat(56), "This tag name is too long."],
    ["€".repeat(38), "This tag name is too long."],
    ["a".repeat(111), null],
    // Stripped first: 111 stripped bytes fit although the typed name has more.
    ["é".repeat(111), null],
    ["Beach", null],
    ["Café 東京 😀", null],
    ...[
      "Be\u0000ach",
      "Be\u001bach",
      "Tab\there",
      "\u202eesrever",
      "a\u2066b\u2069",
      "x\u202a",
    ].map((name): [string, string] => [name, hiddenControlProblem]),
    // Marks that do not reorder text stay allowed.
    ["a\u200db", null],
  ])("%j: %s", (name, problem) => {
    // The order of checks shows here: " \t\n" counts as blank although tab and newline are also
    // control characters. Length is measured in stripped UTF-8 bytes, so 56 "æ" reach 112 and 38
    // "€" reach 114.
    expect(Helpers.tagNameProblem(name)).toBe(problem);
  });

  it("answers null exactly when the key fits a box key", () => {
    // 111 bytes pad to 112 and give 224 hex digits; 112 bytes take a whole extra block, 128 in
    // all, and give 256, one more than fits.
    expect(Helpers.encryptTag("a".repeat(111)).length).toBeLessThanOrEqual(255);
    expect(Helpers.encryptTag("a".repeat(112)).length).toBeGreaterThan(255);
    expect(utf8Length(Helpers.stripTag("é".repeat(111)))).toBe(111);
  });
});

describe("Helpers.removeLastCharacter", () => {
  it.each([
    ["", ""],
    ["123", "12"],
    ["1", ""],
    ["a😀", "a"],
  ])("%j gives %j", (text, result) => {
    // "a😀" is three code units; the emoji's two must go together, or half a surrogate pair would
    // remain.
    expect(Helpers.removeLastCharacter(text)).toBe(result);
  });
});
