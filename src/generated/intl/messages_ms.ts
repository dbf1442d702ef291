// The Malay catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

/**
 * Supplies the Malay wording in the two shapes the lookup takes: a table of finished texts, and
 * functions that complete a sentence around a value. The table is private to the module, while the
 * functions are exported and also passed to the lookup, so both routes use the same wording.
 * Nothing here chooses the language; the last statement just labels the result with the locale ms.
 * In the sentence below, the destination comes after “ke ” and closes it.
 */
export const m0 = around("Kunci akses telah dihantar ke ");

/**
 * The zero form opens with “Tiada” and has no number, so a screen with nothing chosen does not
 * show “0 gambar dipilih”. The form for one contains a literal 1 and takes no value, unlike the
 * function used for other.
 */
export const m1 = byCount({
  zero: "Tiada gambar yang dipilih",
  one: "1 gambar dipilih",
  // Malay does not mark the plural after a number, so the words equal those of the form for one
  // and just the number varies: 12 gives “12 gambar dipilih”. This form is a function because its
  // text is not known until the count is.
  other: (count) => `${count} gambar dipilih`,
});

/**
 * “dalam” introduces a length of time, so pass the number together with its unit: “10 saat” gives
 * “Cuba lagi dalam 10 saat”. The unit must be in Malay already, since this piece adds nothing to
 * the value but the words before it.
 */
export const m2 = around("Cuba lagi dalam ");

/**
 * The value names the place to go to and ends the sentence, so it should arrive without a full
 * stop unless one is meant to be shown. The comma and the space after “ke” are both in the fixed
 * piece, and the caller adds neither.
 */
export const m3 = around("Untuk menguruskan semua gambar anda, pergi ke ");

/**
 * Malay and Indonesian share many words but are kept as separate tables, and some entries differ:
 * “Padam” here is “Hapus” there, and “Tetapan” is “Pengaturan”. Copying an entry across therefore
 * needs a check of the wording. Long texts stand on the line after their key, which changes only
 * the layout, not the string. The examples in tutorial_however_you_want follow family_tag and
 * pets_tag, and must be edited by hand if those names change.
 */
const texts: InterfaceCatalogueTexts = {
  a11y_back: "Kembali",
  a11y_back_to_photo: "Kembali ke foto",
  a11y_clear: "Kosongkan",
  a11y_current_position: "Kedudukan semasa",
  a11y_feature: "Tonjolkan",
  a11y_full_screen: "Skrin penuh",
  a11y_loading: "Memuatkan",
  a11y_lock: "Kunci",
  a11y_menu: "Menu utama",
  a11y_places_found: "Tempat dijumpai",
  a11y_return: "Kembali ke senarai",
  a11y_share: "Kongsi",
  a11y_stars: "Bintang",
  a11y_swipe_photos: "Leret foto",
  a11y_tag: "Tag foto",
  a11y_tagged_photos: "Foto bertag",
  a11y_trash: "Sampah",
  a11y_unlock_biometrics: "Buka kunci dengan biometrik",
  a11y_untagged: "tanpa tag",
  a11y_untagged_photos: "Foto tanpa tag",
  access_code: "Kod akses",
  add_photos: "Tambah foto",
  add_tag: "Tambah tag",
  add_tags: "Tambah beberapa tag",
  adding_photos: "Menambah foto…",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "Semua Tag Carian",
  biometric_failed: "Buka kunci dengan biometrik tidak dapat dihidupkan. Sila cuba lagi.",
  biometric_not_offered:
    "Tidak ditawarkan pada peranti ini: pengesahnya tidak dapat memeterai kunci rahsia anda.",
  biometric_switched_off:
    "Dimatikan oleh kemas kini yang menjadikan kunci rahsia anda lebih selamat. Hidupkan semula untuk menggunakannya.",
  cancel: "Batal",
  close: "Tutup",
  confirm_email: "Sahkan e-mel pendaftaran anda untuk menerima kod akses anda",
  confirm_secret_key: "Sahkan kunci rahsia",
  continue_string: "Teruskan",
  country: "negara",
  delete: "Padam",
  device_has_no_pics:
    "Peranti ini tiada gambar dalam galeri, jadi tiada gambar yang boleh ditandakan.",
  disable_secret: "Adakah anda mahu memaparkan semula gambar ini?",
  dont_ask_again: "Jangan tanya lagi",
  edit_tag: "Sunting tag",
  email: "E-mel",
  enable_faceid: "Dayakan Face ID",
  enable_fingerprint: "Dayakan Cap Jari",
  enable_irisscanner: "Dayakan Pengimbas Iris",
  enable_touchid: "Dayakan Touch ID",
  family_tag: "Keluarga",
  feedback_bug_report: "Maklum balas & laporan pepijat",
  foods_tag: "Makanan",
  forgot_secret_key: "Terlupa kunci rahsia?",
  gallery_access_permission: "Kebenaran akses",
  gallery_access_permission_description:
    "Untuk mula menguruskan gambar anda, kami memerlukan kebenaran untuk mengaksesnya",
  home_tag: "Rumah",
  keep_asking: "Terus bertanya",
  keep_safe:
    "Gambar anda kini selamat di Lumora. Adakah anda ingin memadamkannya dari gulungan kamera anda?",
  language: "Bahasa",
  new_secret_key: "Kunci rahsia baharu",
  next: "Seterusnya",
  no: "Tidak",
  no_tagged_photos: "Anda belum mempunyai gambar yang ditandakan",
  no_tags_found: "Tiada tag ditemui",
  ok: "Baik",
  organized_photos_title: "Gambar Tersusun",
  parties_tag: "Pesta",
  pets_tag: "Haiwan Peliharaan",
  photo_gallery_description: "Gambar yang belum disusun",
  photo_location: "Lokasi gambar",
  photos_always_organized: "Kini gambar anda akan sentiasa tersusun",
  photos_not_added: "Fail ini tidak mengandungi foto yang boleh dibaca dan tidak ditambah:",
  pin_data_missing:
    "Pelayar ini kehilangan data PIN anda. Pulihkan akses dengan kod yang dihantar melalui e-mel di bawah.",
  privacy_policy: "Dasar Privasi",
  private_photo_cannot_open: "Gambar peribadi ini tidak dapat dibuka",
  private_photos: "Gambar Peribadi",
  rate_this_app: "Nilaikan aplikasi ini",
  recent_tags: "Tag Terkini",
  recovered_key_foreign:
    "Kunci akaun ini tidak membuka gambar peribadi di sini, jadi ia tidak diterima.",
  recovery_code_void: "Kod pemulihan ini tidak boleh digunakan lagi. Minta kod baharu.",
  save_location: "Simpan lokasi",
  screenshots_tag: "Tangkapan Skrin",
  search: "Cari...",
  search_all_tags_not_found: "Tiada gambar ditemui yang mempunyai semua tag tersebut.",
  search_results: "Hasil carian",
  secret_photos: "Gambar Rahsia",
  selfies_tag: "Swafoto",
  settings: "Tetapan",
  share_with_friends: "Kongsi dengan rakan",
  sports_tag: "Sukan",
  start: "Mula",
  start_tagging: "Mula menanda",
  storage_not_kept:
    "Pelayar ini tidak menjamin untuk mengekalkan storan Lumora: jika ia mengosongkannya, gambar peribadi yang salinannya dalam gulungan kamera telah dipadamkan akan hilang bersamanya.",
  suggestions: "Cadangan",
  tags_not_saved: "Tag tidak dapat disimpan: storan peranti ini penuh atau tidak tersedia.",
  take_a_look: "Lihatlah aplikasi ini!",
  take_photo: "Ambil gambar",
  terms_of_use: "Terma Penggunaan",
  toggle_date: "Tarikh",
  toggle_days: "Hari",
  toggle_months: "Bulan",
  toggle_tags: "Tag",
  too_many_tries: "Terlalu banyak cubaan yang salah.",
  travel_tag: "Pengembaraan",
  tutorial_daily_package:
    "Setiap hari kami sediakan satu pakej gambar supaya anda dapat menyusun pustaka anda sedikit demi sedikit.",
  tutorial_however_you_want:
    "Susun gambar anda dengan menambah tag, seperti “keluarga”, “haiwan peliharaan” atau apa sahaja yang anda mahu.",
  tutorial_just_swipe:
    "Selepas menambah tag pada gambar anda, leret sahaja untuk pergi ke gambar seterusnya.",
  tutorial_multiselect:
    "Anda boleh “ketik & tahan” gambar anda untuk menanda beberapa gambar serentak.",
  tutorial_secret:
    "Sembunyikan gambar peribadi anda dengan perlindungan kod PIN supaya kekal selamat.",
  vacation_tag: "Percutian",
  view_hidden_photos:
    "Untuk melihat gambar tersembunyi anda, buka kunci dalam tetapan aplikasi. Anda boleh membukanya dengan PIN anda.",
  welcome: "Selamat datang!",
  work_tag: "Kerja",
  yes: "Ya",
  your_secret_key: "Kunci rahsia anda",
};

/**
 * The locale name is a plain string here, separate from the texts, so nothing in this statement
 * would notice if ms were paired with another language's table. A fifth sentence function would
 * have to be added to the object on this line as well as declared above; exporting it alone does
 * not put it in the lookup.
 */
export const messages = defineCatalogue(() => new MessageLookup("ms", texts, { m0, m1, m2, m3 }));
