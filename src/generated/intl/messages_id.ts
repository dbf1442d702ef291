// The Indonesian catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

/**
 * Joins the Indonesian fixed texts and four sentence builders into one lookup for the locale id.
 * Texts that need no value sit in a typed object, while sentences with a destination, a count or a
 * wait in them are made by functions, because a plain string cannot take a value. The last
 * statement brings both together and exports the result. This first sentence ends with its value,
 * so one piece is enough, and its trailing space keeps the destination apart from “ke”.
 */
export const m0 = around("Kode akses telah dikirim ke ");

/**
 * byCount receives the three forms once, when the module loads, and m1 is what it returns. Zero
 * needs wording of its own because “Tidak ada” replaces the number: the sentence says that no
 * photo is chosen instead of printing 0.
 */
export const m1 = byCount({
  zero: "Tidak ada foto yang dipilih",
  one: "1 foto dipilih",
  // The words after the number match the form for one, since “foto” does not change after a number
  // in Indonesian. With 3 the result is “3 foto dipilih”. The difference is that this form inserts
  // the count, while the other has a fixed 1.
  other: (count) => `${count} foto dipilih`,
});

/**
 * The sentence has no unit of time in it, so the value has to bring its own: “30 detik” gives
 * “Coba lagi dalam 30 detik”, while a bare 30 would leave the reader without a unit.
 */
export const m2 = around("Coba lagi dalam ");

/**
 * The place to open comes last, after “buka”, so whatever is passed closes the sentence and no
 * full stop follows it. The space at the end of the piece is part of the message; trimming it
 * would run the name into “buka”.
 */
export const m3 = around("Untuk mengatur semua foto Anda, buka ");

/**
 * These are plain double-quoted strings, so a ${...} written in one would be shown as it stands; a
 * text that needs a value belongs with the functions above. The constant is not exported and
 * leaves the module through messages. tutorial_however_you_want repeats the names in family_tag
 * and pets_tag in lower case, and no code links them, so a renamed tag needs both edits. keep_safe
 * and storage_not_kept carry the app's name inside the sentence.
 */
const texts: InterfaceCatalogueTexts = {
  a11y_back: "Kembali",
  a11y_back_to_photo: "Kembali ke foto",
  a11y_clear: "Hapus teks",
  a11y_current_position: "Posisi saat ini",
  a11y_feature: "Tampilkan",
  a11y_full_screen: "Layar penuh",
  a11y_loading: "Memuat",
  a11y_lock: "Kunci",
  a11y_menu: "Menu utama",
  a11y_places_found: "Tempat ditemukan",
  a11y_return: "Kembali ke daftar",
  a11y_share: "Bagikan",
  a11y_stars: "Bintang",
  a11y_swipe_photos: "Geser foto",
  a11y_tag: "Beri tag",
  a11y_tagged_photos: "Foto bertag",
  a11y_trash: "Sampah",
  a11y_unlock_biometrics: "Buka dengan biometrik",
  a11y_untagged: "tanpa tag",
  a11y_untagged_photos: "Foto tanpa tag",
  access_code: "Kode akses",
  add_photos: "Tambah foto",
  add_tag: "Tambah tag",
  add_tags: "Tambah beberapa tag",
  adding_photos: "Menambahkan foto…",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "Semua Tag Pencarian",
  biometric_failed: "Buka dengan biometrik tidak dapat diaktifkan. Silakan coba lagi.",
  biometric_not_offered:
    "Tidak tersedia di perangkat ini: autentikatornya tidak dapat menyegel kunci rahasia Anda.",
  biometric_switched_off:
    "Dimatikan oleh pembaruan yang membuat kunci rahasia Anda lebih aman. Aktifkan lagi untuk menggunakannya.",
  cancel: "Batal",
  close: "Tutup",
  confirm_email: "Konfirmasi email pendaftaran Anda untuk menerima kode akses",
  confirm_secret_key: "Konfirmasi kunci rahasia",
  continue_string: "Lanjutkan",
  country: "negara",
  delete: "Hapus",
  device_has_no_pics:
    "Perangkat ini tidak memiliki foto di galeri, jadi tidak ada foto yang dapat diberi tag.",
  disable_secret: "Apakah Anda ingin menampilkan kembali foto ini?",
  dont_ask_again: "Jangan tanya lagi",
  edit_tag: "Edit tag",
  email: "Email",
  enable_faceid: "Aktifkan Face ID",
  enable_fingerprint: "Aktifkan Sidik Jari",
  enable_irisscanner: "Aktifkan Pemindai Iris",
  enable_touchid: "Aktifkan Touch ID",
  family_tag: "Keluarga",
  feedback_bug_report: "Masukan & laporan bug",
  foods_tag: "Makanan",
  forgot_secret_key: "Lupa kunci rahasia?",
  gallery_access_permission: "Izin akses",
  gallery_access_permission_description:
    "Untuk mulai mengatur foto Anda, kami memerlukan izin untuk mengaksesnya",
  home_tag: "Rumah",
  keep_asking: "Tetap tanyakan",
  keep_safe: "Foto Anda kini aman di Lumora. Apakah Anda ingin menghapusnya dari rol kamera Anda?",
  language: "Bahasa",
  new_secret_key: "Kunci rahasia baru",
  next: "Berikutnya",
  no: "Tidak",
  no_tagged_photos: "Anda belum memiliki foto yang diberi tag",
  no_tags_found: "Tag tidak ditemukan",
  ok: "OK",
  organized_photos_title: "Foto Teratur",
  parties_tag: "Pesta",
  pets_tag: "Hewan peliharaan",
  photo_gallery_description: "Foto yang belum diatur",
  photo_location: "Lokasi foto",
  photos_always_organized: "Kini foto Anda akan selalu teratur",
  photos_not_added: "File ini tidak berisi foto yang dapat dibaca dan tidak ditambahkan:",
  pin_data_missing:
    "Browser ini kehilangan data PIN Anda. Pulihkan akses dengan kode yang dikirim lewat email di bawah.",
  privacy_policy: "Kebijakan Privasi",
  private_photo_cannot_open: "Foto pribadi ini tidak dapat dibuka",
  private_photos: "Foto Pribadi",
  rate_this_app: "Beri nilai aplikasi ini",
  recent_tags: "Tag Terbaru",
  recovered_key_foreign:
    "Kunci akun ini tidak dapat membuka foto pribadi di sini, jadi tidak digunakan.",
  recovery_code_void: "Kode pemulihan ini tidak dapat digunakan lagi. Minta kode baru.",
  save_location: "Simpan lokasi",
  screenshots_tag: "Tangkapan layar",
  search: "Cari...",
  search_all_tags_not_found: "Tidak ditemukan foto yang memiliki semua tag tersebut.",
  search_results: "Hasil pencarian",
  secret_photos: "Foto Rahasia",
  selfies_tag: "Selfie",
  settings: "Pengaturan",
  share_with_friends: "Bagikan ke teman",
  sports_tag: "Olah raga",
  start: "Mulai",
  start_tagging: "Mulai memberi tag",
  storage_not_kept:
    "Browser ini tidak menjamin penyimpanan Lumora akan dipertahankan: jika browser menghapusnya, foto pribadi yang salinannya di rol kamera sudah dihapus akan ikut hilang.",
  suggestions: "Saran",
  tags_not_saved: "Tag tidak dapat disimpan: penyimpanan perangkat ini penuh atau tidak tersedia.",
  take_a_look: "Lihat aplikasi ini!",
  take_photo: "Ambil foto",
  terms_of_use: "Ketentuan Penggunaan",
  toggle_date: "Tanggal",
  toggle_days: "Hari",
  toggle_months: "Bulan",
  toggle_tags: "Tag",
  too_many_tries: "Terlalu banyak percobaan yang salah.",
  travel_tag: "Perjalanan",
  tutorial_daily_package:
    "Setiap hari kami menyiapkan sekumpulan foto agar Anda dapat mengatur koleksi foto Anda sedikit demi sedikit.",
  tutorial_however_you_want:
    "Atur foto Anda dengan menambahkan tag, seperti “keluarga”, “hewan peliharaan”, atau apa pun yang Anda inginkan.",
  tutorial_just_swipe:
    "Setelah menambahkan tag ke foto, cukup geser untuk beralih ke foto berikutnya.",
  tutorial_multiselect:
    "Anda dapat “mengetuk & menahan” foto untuk memberi tag pada beberapa foto sekaligus.",
  tutorial_secret: "Sembunyikan foto pribadi Anda dengan perlindungan kode PIN agar tetap aman.",
  vacation_tag: "Liburan",
  view_hidden_photos:
    "Untuk melihat foto yang disembunyikan, buka kuncinya di pengaturan aplikasi. Anda dapat membukanya dengan PIN Anda.",
  welcome: "Selamat datang!",
  work_tag: "Kerja",
  yes: "Ya",
  your_secret_key: "Kunci rahasia Anda",
};

/**
 * The lookup is built inside an arrow function, so defineCatalogue decides when that happens. Keep
 * this statement below the constants it uses: if the function ran at once from a place above them,
 * reading texts or m0 would throw, because a const cannot be read before its declaration has run.
 */
export const messages = defineCatalogue(() => new MessageLookup("id", texts, { m0, m1, m2, m3 }));
