// The failure page's texts in the device's language, for the failures a user meets (another tab
// holds the app, or the views failed): the page can show before any catalogue or the user's own
// choice of language is read, so it goes by the browser's languages. Other failures, which whoever
// installed the app is to mend, stay in English.
import type { StartUpFailureKind } from "./start_up_failure";

/**
 * What one language must supply: the title and advice of both translated kinds of failure, and the
 * label of the button. A language that lacks one of them does not compile, so no page can mix a
 * translated title with a missing advice.
 */
export interface FailureTexts {
  /**
   * Title first, then advice: FailurePage takes the pair apart by position, so swapped texts would
   * compile and show the advice as the heading.
   */
  readonly otherTab: readonly [title: string, advice: string];
  readonly crash: readonly [title: string, advice: string];
  /**
   * Shown on the button for every kind of failure, also for those whose title and advice come from
   * the failure itself.
   */
  readonly retry: string;
}

/**
 * Has a name of its own because it serves twice: as the table's `en` entry and as the answer when
 * no language matches. The crash pair must stay equal to the title and advice of describeCrash,
 * which a test compares.
 */
const english: FailureTexts = {
  otherTab: [
    "Lumora is already open in another tab or window.",
    "Lumora can run in one tab at a time. Close the other tab, then reload this page, or go on using the other tab.",
  ],
  crash: ["Something went wrong in Lumora.", "Reload the page. Your photos and tags are kept."],
  retry: "Try again",
};

/**
 * The keys are bare language codes in lower case, because failureTexts lower-cases a tag and cuts
 * off its region before it looks here. A key such as "pt-BR" would never be found; all regions of
 * a language share one entry, so "pt-PT" and "pt-BR" both read the `pt` texts. A new language
 * needs only an entry here, and the order of the entries has no effect.
 */
const byLanguage: Readonly<Record<string, FailureTexts>> = {
  en: english,
  de: {
    otherTab: [
      "Lumora ist bereits in einem anderen Tab oder Fenster geöffnet.",
      "Lumora kann nur in einem Tab zugleich laufen. Schließen Sie den anderen Tab und laden Sie diese Seite neu, oder verwenden Sie den anderen Tab weiter.",
    ],
    crash: [
      "In Lumora ist ein Fehler aufgetreten.",
      "Laden Sie die Seite neu. Ihre Fotos und Tags bleiben erhalten.",
    ],
    retry: "Erneut versuchen",
  },
  es: {
    otherTab: [
      "Lumora ya está abierto en otra pestaña o ventana.",
      "Lumora solo puede funcionar en una pestaña a la vez. Cierra la otra pestaña y vuelve a cargar esta página, o sigue usando la otra pestaña.",
    ],
    crash: [
      "Algo salió mal en Lumora.",
      "Vuelve a cargar la página. Tus fotos y etiquetas se conservan.",
    ],
    retry: "Reintentar",
  },
  fr: {
    otherTab: [
      "Lumora est déjà ouvert dans un autre onglet ou une autre fenêtre.",
      "Lumora ne peut fonctionner que dans un onglet à la fois. Fermez l'autre onglet, puis rechargez cette page, ou continuez dans l'autre onglet.",
    ],
    crash: [
      "Un problème est survenu dans Lumora.",
      "Rechargez la page. Vos photos et vos étiquettes sont conservées.",
    ],
    retry: "Réessayer",
  },
  hi: {
    otherTab: [
      "Lumora पहले से किसी दूसरे टैब या विंडो में खुला है।",
      "Lumora एक समय में एक ही टैब में चल सकता है। दूसरा टैब बंद करें, फिर यह पेज दोबारा लोड करें, या दूसरे टैब का उपयोग जारी रखें।",
    ],
    crash: ["Lumora में कुछ गड़बड़ हो गई।", "पेज दोबारा लोड करें। आपकी फ़ोटो और टैग सुरक्षित रहते हैं।"],
    retry: "फिर से कोशिश करें",
  },
  id: {
    otherTab: [
      "Lumora sudah terbuka di tab atau jendela lain.",
      "Lumora hanya dapat berjalan di satu tab dalam satu waktu. Tutup tab lainnya, lalu muat ulang halaman ini, atau lanjutkan menggunakan tab lainnya.",
    ],
    crash: [
      "Terjadi kesalahan di Lumora.",
      "Muat ulang halaman. Foto dan tag Anda tetap tersimpan.",
    ],
    retry: "Coba lagi",
  },
  it: {
    otherTab: [
      "Lumora è già aperta in un'altra scheda o finestra.",
      "Lumora può funzionare in una sola scheda alla volta. Chiudi l'altra scheda e ricarica questa pagina, oppure continua a usare l'altra scheda.",
    ],
    crash: [
      "Si è verificato un problema in Lumora.",
      "Ricarica la pagina. Le tue foto e i tuoi tag restano salvati.",
    ],
    retry: "Riprova",
  },
  ja: {
    otherTab: [
      "Lumora は別のタブまたはウィンドウですでに開いています。",
      "Lumora は一度に 1 つのタブでのみ動作します。もう一方のタブを閉じてからこのページを再読み込みするか、もう一方のタブを引き続きお使いください。",
    ],
    crash: [
      "Lumora で問題が発生しました。",
      "ページを再読み込みしてください。写真とタグはそのまま残ります。",
    ],
    retry: "再試行",
  },
  ko: {
    otherTab: [
      "Lumora가 이미 다른 탭이나 창에서 열려 있습니다.",
      "Lumora는 한 번에 하나의 탭에서만 실행할 수 있습니다. 다른 탭을 닫은 후 이 페이지를 새로고침하거나 다른 탭을 계속 사용하세요.",
    ],
    crash: [
      "Lumora에 문제가 발생했습니다.",
      "페이지를 새로고침하세요. 사진과 태그는 그대로 유지됩니다.",
    ],
    retry: "다시 시도",
  },
  ms: {
    otherTab: [
      "Lumora sudah dibuka dalam tab atau tetingkap lain.",
      "Lumora hanya boleh berjalan dalam satu tab pada satu masa. Tutup tab yang lain, kemudian muat semula halaman ini, atau teruskan menggunakan tab yang lain.",
    ],
    crash: [
      "Berlaku masalah dalam Lumora.",
      "Muat semula halaman. Foto dan tag anda kekal disimpan.",
    ],
    retry: "Cuba lagi",
  },
  nl: {
    otherTab: [
      "Lumora is al geopend in een ander tabblad of venster.",
      "Lumora kan in één tabblad tegelijk draaien. Sluit het andere tabblad en laad deze pagina opnieuw, of ga verder in het andere tabblad.",
    ],
    crash: [
      "Er is iets misgegaan in Lumora.",
      "Laad de pagina opnieuw. Je foto's en tags blijven bewaard.",
    ],
    retry: "Opnieuw proberen",
  },
  pl: {
    otherTab: [
      "Lumora jest już otwarta w innej karcie lub innym oknie.",
      "Lumora może działać tylko w jednej karcie naraz. Zamknij drugą kartę i wczytaj tę stronę ponownie albo korzystaj dalej z drugiej karty.",
    ],
    crash: [
      "W Lumorze wystąpił błąd.",
      "Wczytaj stronę ponownie. Twoje zdjęcia i tagi zostaną zachowane.",
    ],
    retry: "Spróbuj ponownie",
  },
  pt: {
    otherTab: [
      "O Lumora já está aberto em outra aba ou janela.",
      "O Lumora só pode ser usado em uma aba por vez. Feche a outra aba e recarregue esta página, ou continue usando a outra aba.",
    ],
    crash: ["Algo deu errado no Lumora.", "Recarregue a página. Suas fotos e tags são mantidas."],
    retry: "Tentar novamente",
  },
  ru: {
    otherTab: [
      "Lumora уже открыта в другой вкладке или окне.",
      "Lumora может работать только в одной вкладке одновременно. Закройте другую вкладку и перезагрузите эту страницу или продолжайте работать в другой вкладке.",
    ],
    crash: ["В Lumora что-то пошло не так.", "Перезагрузите страницу. Ваши фото и теги сохранены."],
    retry: "Повторить",
  },
  sv: {
    otherTab: [
      "Lumora är redan öppen i en annan flik eller ett annat fönster.",
      "Lumora kan bara köras i en flik åt gången. Stäng den andra fliken och ladda sedan om den här sidan, eller fortsätt använda den andra fliken.",
    ],
    crash: ["Något gick fel i Lumora.", "Ladda om sidan. Dina foton och taggar finns kvar."],
    retry: "Försök igen",
  },
  th: {
    otherTab: [
      "Lumora เปิดอยู่ในแท็บหรือหน้าต่างอื่นแล้ว",
      "Lumora ทำงานได้ครั้งละหนึ่งแท็บเท่านั้น ปิดแท็บอื่นแล้วโหลดหน้านี้ใหม่ หรือใช้แท็บอื่นต่อไป",
    ],
    crash: ["เกิดข้อผิดพลาดใน Lumora", "โหลดหน้านี้ใหม่ รูปภาพและแท็กของคุณยังอยู่ครบ"],
    retry: "ลองอีกครั้ง",
  },
  zh: {
    otherTab: [
      "Lumora 已在另一个标签页或窗口中打开。",
      "Lumora 一次只能在一个标签页中运行。请关闭另一个标签页，然后重新加载此页面，或继续使用另一个标签页。",
    ],
    crash: ["Lumora 出现了问题。", "请重新加载页面。你的照片和标签都会保留。"],
    retry: "重试",
  },
};

/** The texts and language of the first of the browser's languages that has them; else English. */
export function failureTexts(languages: readonly string[]): {
  texts: FailureTexts;
  /**
   * The matched tag as the browser gave it, region included; FailurePage puts it into the page's
   * `lang` attribute.
   */
  lang: string;
} {
  // The order of the list is the user's preference, so the first match ends the search. With
  // ["tl", "pt-BR"], "tl" has no entry and is passed over, "pt-BR" is cut to "pt" and found, and
  // the answer is the Portuguese texts with the language "pt-BR".
  for (const tag of languages) {
    // Both separators are cut, since a tag may be written "sv-SE" or "sv_SE": the latter becomes
    // "sv_se", then ["sv", "se"], and "sv" is looked up. A tag without a region, such as "de",
    // stays whole. Script parts go too, so "zh-Hant-TW" reads the `zh` texts.
    const base = tag.toLowerCase().split(/[-_]/)[0];
    const texts = byLanguage[base];
    // A language without texts is no error; the loop goes on to the user's next choice.
    if (texts) return { texts, lang: tag };
  }
  // Reached with an empty list or when no tag matched. The language is "en" and not the user's
  // first tag, because it must name the language the texts are written in: ["tl"] gives English
  // texts marked "en".
  return { texts: english, lang: "en" };
}

/** The title and advice of a failure of this kind in these texts; null: the failure's own. */
export function localFailure(
  kind: StartUpFailureKind,
  texts: FailureTexts,
): readonly [string, string] | null {
  // The pair is handed out as it stands in the table; its readonly type keeps callers from
  // changing the shared texts.
  if (kind === "otherTab") return texts.otherTab;
  if (kind === "crash") return texts.crash;
  // Any other kind, "settings" for one, has no translation, whatever the language. FailurePage
  // then falls back to the title and advice that the failure carries, so null must stay distinct
  // from a pair of texts.
  return null;
}
