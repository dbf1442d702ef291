// The stand-in for a system share sheet where the browser has none for text (desktop Linux, for
// one): a small panel at the foot of the page with the text and a button that copies it, so the
// user can paste it wherever they meant to send it. It closes with its Close button, a tap
// outside it or Escape.
import type { TextShare } from "./share_sheet";

/** Shows the panel; completes when it has closed. */
export type TextSharePanel = (share: TextShare) => Promise<void>;

async function copyText(text: string, field: HTMLTextAreaElement): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Without the clipboard API (or its permission) the selected field is copied the old way.
    field.select();
    return document.execCommand("copy");
  }
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  Object.assign(node, props);
  return node;
}

const buttonStyle: Partial<CSSStyleDeclaration> = {
  minHeight: "44px",
  padding: "0 20px",
  border: "none",
  borderRadius: "8px",
  font: "700 16px system-ui, sans-serif",
  cursor: "pointer",
};

export const showTextSharePanel: TextSharePanel = (share) =>
  new Promise<void>((resolve) => {
    const barrier = element("div", {
      position: "fixed",
      inset: "0",
      zIndex: "1000",
      display: "flex",
      alignItems: "flex-end",
      background: "rgba(0, 0, 0, 0.4)",
    });
    barrier.dataset.testid = "text-share-panel";
    const panel = element("div", {
      boxSizing: "border-box",
      width: "100%",
      padding: "20px 16px calc(16px + env(safe-area-inset-bottom))",
      borderRadius: "14px 14px 0 0",
      background: "#FFFFFF",
      display: "flex",
      flexDirection: "column",
      gap: "12px",
      font: "400 15px system-ui, sans-serif",
      color: "#606566",
    });
    panel.setAttribute("role", "dialog");
    panel.setAttribute("aria-modal", "true");
    panel.setAttribute("aria-label", share.title);
    const title = element("h2", { margin: "0", fontSize: "17px", fontWeight: "700" });
    title.textContent = share.title;
    const field = element(
      "textarea",
      {
        boxSizing: "border-box",
        width: "100%",
        minHeight: "72px",
        padding: "8px",
        border: "1px solid #E2E4E5",
        borderRadius: "8px",
        font: "inherit",
        color: "inherit",
        resize: "none",
      },
      { readOnly: true, value: share.text },
    );
    field.setAttribute("aria-label", "Text to share");
    const row = element("div", { display: "flex", justifyContent: "flex-end", gap: "12px" });
    const close = element("button", { ...buttonStyle, background: "#F1F3F5", color: "#606566" });
    close.type = "button";
    close.textContent = "Close";
    const copy = element("button", { ...buttonStyle, background: "#52CECE", color: "#FFFFFF" });
    copy.type = "button";
    copy.textContent = "Copy";
    row.append(close, copy);
    panel.append(title, field, row);
    barrier.append(panel);

    const finish = () => {
      document.removeEventListener("keydown", onKey);
      barrier.remove();
      resolve();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") finish();
    };
    close.addEventListener("click", finish);
    barrier.addEventListener("click", (event) => {
      if (event.target === barrier) finish();
    });
    document.addEventListener("keydown", onKey);
    copy.addEventListener("click", () => {
      void copyText(share.text, field).then((copied) => {
        copy.textContent = copied ? "Copied" : "Copy";
      });
    });
    document.body.append(barrier);
    copy.focus();
  });
