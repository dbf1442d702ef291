// The Indonesian catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

export const m0 = around("Kode akses telah dikirim ke ");

export const m1 = byCount({
  zero: "Tidak ada foto yang dipilih",
  one: "1 foto dipilih",
  other: (count) => `${count} foto dipilih`,
});

export const m3 = around("Untuk mengatur semua foto Anda, buka ");

const texts: InterfaceCatalogueTexts = {
  access_code: "Kode akses",
  add_photos: "Tambah foto",
  add_tag: "Tambah tag",
  add_tags: "Tambah beberapa tag",
  adding_photos: "Menambahkan foto…",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "Semua Tag Pencarian",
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
  privacy_policy: "Kebijakan Privasi",
  private_photos: "Foto Pribadi",
  rate_this_app: "Beri nilai aplikasi ini",
  recent_tags: "Tag Terbaru",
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
  suggestions: "Saran",
  take_a_look: "Lihat aplikasi ini!",
  take_photo: "Ambil foto",
  terms_of_use: "Ketentuan Penggunaan",
  toggle_date: "Tanggal",
  toggle_days: "Hari",
  toggle_months: "Bulan",
  toggle_tags: "Tag",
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

export const messages = defineCatalogue(() => new MessageLookup("id", texts, { m0, m1, m3 }));
