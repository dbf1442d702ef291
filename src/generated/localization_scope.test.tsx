// @vitest-environment jsdom
import { act, cleanup, configure, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { useContext } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Locale } from "./intl/locale";
import { S } from "./l10n";
import { LocalizationContext, LocalizationScope, useS } from "./localization_scope";

// Catalogues load by dynamic import, which can take longer than the default second on a busy
// machine.
configure({ asyncUtilTimeout: 10_000 });

// Unmounts what a test rendered. A heading left over from the test before would make the role
// queries below fail, since they accept exactly one match.
afterEach(cleanup);

/**
 * Must be an observer: a switch of locale leaves the context's `S` instance as it is, so reading
 * an observable text is what makes this view render again.
 */
const Title = observer(function Title() {
  const s = S.of(useContext(LocalizationContext));
  return <h1>{s.settings}</h1>;
});

const Count = observer(function Count({ count }: { count: number }) {
  return <p>{useS().photo_gallery_count(count)}</p>;
});

describe("LocalizationScope", () => {
  it("shows its views in the app locale once loaded, and again after a switch", async () => {
    render(
      <LocalizationScope locale="fr_FR">
        <Title />
        <Count count={3} />
      </LocalizationScope>,
    );
    // The catalogue loads asynchronously, so the first query has to wait; once the heading is
    // there, the count can be read directly.
    expect(await screen.findByRole("heading")).toHaveProperty("textContent", "Paramètres");
    expect(screen.getByText("3 photos sélectionnées")).toBeDefined();

    // The language picker switches without the scope: the observer views follow.
    await act(() => S.load(new Locale("pl")));
    expect(screen.getByRole("heading").textContent).toBe("Ustawienia");
    expect(screen.getByText("Wybrano 3 zdjęć")).toBeDefined();
  });

  // Turkish is not supported and falls back to English, while it_CH finds Italian by its language.
  it.each([
    ["tr_TR", "Settings"],
    ["it_CH", "Impostazioni"],
  ])("resolves the device locale %s against the supported ones", async (device, title) => {
    render(
      <LocalizationScope locale={device}>
        <Title />
      </LocalizationScope>,
    );
    expect((await screen.findByRole("heading")).textContent).toBe(title);
  });

  it("loads again for a new app locale", async () => {
    const { rerender } = render(
      <LocalizationScope locale={new Locale("ko")}>
        <Title />
      </LocalizationScope>,
    );
    expect((await screen.findByRole("heading")).textContent).toBe("설정");
    rerender(
      <LocalizationScope locale={new Locale("th")}>
        <Title />
      </LocalizationScope>,
    );
    // Waits for the Thai text and not for a heading, because the Korean heading may still be on
    // screen and would match at once.
    expect((await screen.findByText("การตั้งค่า")).tagName).toBe("H1");
  });

  it("refuses views outside a scope", () => {
    // Without a provider the context gives no instance, so `S.of` throws during rendering and
    // React passes the error on to `render`.
    expect(() => render(<Title />)).toThrow("S.of was called outside a localisation scope.");
  });
});
