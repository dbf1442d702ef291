// The gate of the private photos, as a view over `PinController`: the mode's pages in a carousel,
// the dot rows that shake, the number pad (touch and keyboard), the buttons of each page and the
// loading veil; its dialogs are routes of the navigator over it. Every decision is the controller's.
import "./pin_screen.css";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AssetImage } from "../../ui/asset_image";
import type { AssetName } from "../../ui/assets";
import { useS } from "../../generated/localization_scope";
import { useScreenNavigator } from "../../navigator/screen_navigator";
import { useAppStore, useGalleryStore, usePinStore } from "../../root_context";
import { ColorAnimatedBackground } from "../../ui/color_animated_background";
import { Pressable } from "../../ui/pressable";
import { useScreenDialogs } from "../../ui/screen_dialogs";
import { LoadingVeil } from "../loading_veil";
import { NumberPad, PinPlaceholder, usePadKeyboard } from "./number_pad";
import { entryLength, PinController, pinTexts, retryText, type PinRoute } from "./pin_controller";
import { useUnawaited } from "../use_crash_reporter";

/** Shown in the access-code text while no address is known. */
const exampleAddress = "you@example.com";

/**
 * Holds one controller for the life of the mounted screen and redraws through `observer` whenever
 * the mode, the page count, the current page or the loading flag it reads changes. Typed digits
 * live in the PIN store and are read by the pages, so the screen itself keeps no entry state.
 */
export const PinScreen = observer(function PinScreen() {
  const s = useS();
  const appStore = useAppStore();
  const pinStore = usePinStore();
  const galleryStore = useGalleryStore();
  const { unawaited, report } = useUnawaited();
  const { navigator, isCurrent } = useScreenNavigator<PinRoute>(report);
  const dialogs = useScreenDialogs();
  // The initializer runs when the screen mounts, so the controller keeps its page, shake counts
  // and pending timers across renders. It also keeps the stores, navigator and dialogs of that
  // first render: a different object returned by a hook later would not reach it.
  const [controller] = useState(
    () =>
      new PinController({
        pinStore,
        appStore,
        gallery: galleryStore,
        navigator,
        dialogs,
        timers: {
          setTimeout: (callback, ms) => window.setTimeout(callback, ms),
          clearTimeout: (handle) => window.clearTimeout(handle as number),
          // Must be epoch milliseconds, because the controller subtracts this value from the
          // store's retry times. A retry time 4,200 ms ahead shows as 5 seconds, since the
          // remainder is rounded up.
          now: () => Date.now(),
        },
        unawaited,
      }),
  );

  // Cleanup cancels the mismatch reset and the countdown, and marks the controller closed so that
  // work still awaiting a store does not navigate. `start` lifts that mark, so the effect can run
  // again on the same controller, as React's Strict Mode does in development, without a second
  // automatic biometric prompt.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Shared by the on-screen pad and the keyboard. The key carries no page: the controller puts it
  // in the entry of its own current page, and the promise goes to `unawaited` so that a rejection
  // is not lost.
  const onTap = (key: string) => unawaited(controller.pinTapped(key));
  // The keys work only while the screen is on top: not under one of its dialogs.
  usePadKeyboard(onTap, isCurrent && !controller.isLoading);

  // Recovery has three pages, create two, the other modes one. With three, the track is 300% wide
  // and each page a third of it; page 2 shifts the track by 200 / 3, about 66.7% of its own width,
  // which is exactly two pages.
  const pages = Array.from({ length: controller.pageCount }, (_, page) => page);
  return (
    <div className="pin-backdrop" data-testid="pin-screen" data-mode={controller.mode}>
      <ColorAnimatedBackground maxOffsetX={60} maxOffsetY={40} blur />
      <div style={{ display: "flex", padding: "8px 8px 0" }}>
        <Pressable onPress={() => controller.back()} label={s.a11y_back} testId="pin-back">
          <AssetImage name="lib/images/backarrowwithdropshadow.png" />
        </Pressable>
      </div>
      <div className="pin-carousel">
        <div
          className="pin-carousel-track"
          style={{
            width: `${pages.length * 100}%`,
            transform: `translateX(-${(controller.currentPage * 100) / pages.length}%)`,
          }}
        >
          {pages.map((page) => (
            <PinPage
              key={`${controller.mode}-${page}`}
              controller={controller}
              page={page}
              width={`${100 / pages.length}%`}
              shown={page === controller.currentPage}
              onTap={onTap}
              unawaited={unawaited}
            />
          ))}
        </div>
      </div>
      {controller.isLoading && <LoadingVeil />}
    </div>
  );
});

interface PinPageProps {
  readonly controller: PinController;
  readonly page: number;
  /**
   * The page's share of the track, not of the screen: "50%" when there are two pages, as the track
   * is then 200% wide.
   */
  readonly width: string;
  /**
   * True for the controller's current page. The others stay mounted for the slide but are inert
   * and hidden from assistive technology, and they leave out the wait and missing-data notices,
   * which would otherwise appear twice.
   */
  readonly shown: boolean;
  readonly onTap: (key: string) => void;
  readonly unawaited: (work: PromiseLike<unknown>) => void;
}

const PinPage = observer(function PinPage({
  controller,
  page,
  width,
  shown,
  onTap,
  unawaited,
}: PinPageProps) {
  const s = useS();
  const pinStore = usePinStore();
  const mode = controller.mode;
  // The mode decides together with the page: page 0 fills `recoveryCode` in recovery but `pinTemp`
  // in create.
  const entry = controller.entryOf(page);
  // The unlock, access-code and new-PIN pages share the "pin" count, while the confirmation and
  // the recovery code have their own. A confirmation that differs therefore moves the confirm dots
  // alone.
  const shakes = controller.shakes.get(controller.shakeRowOf(entry)) ?? 0;
  return (
    <section
      className="pin-page"
      data-testid={`pin-page-${page}`}
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={{ width }}
    >
      <div style={{ flex: 1 }} />
      <h1 className="pin-title">{titleOf(s, controller, page, pinStore.invalidAccessCode)}</h1>
      {mode === "accessCode" && (
        <p className="pin-subtitle">
          {s.access_code_sent(pinStore.email === "" ? exampleAddress : pinStore.email)}
        </p>
      )}
      {shown && controller.waitSeconds > 0 && (
        <p className="pin-subtitle" role="status" data-testid="pin-wait">
          {pinTexts.tooManyTries}{" "}
          {/* The countdown breaks to a line of its own rather than inside its phrase. */}
          <span style={{ display: "inline-block" }}>{retryText(controller.waitSeconds)}</span>
        </p>
      )}
      {shown && mode === "unlock" && controller.pinDataMissing && (
        <p className="pin-subtitle" role="alert" data-testid="pin-data-missing">
          {pinTexts.pinDataMissing}
        </p>
      )}
      <div style={{ flex: 1 }} />
      {/* A new key per shake replays the animation; the first render does not shake. */}
      <div key={shakes} className={shakes > 0 ? "pin-shake" : undefined} data-shakes={shakes}>
        <PinPlaceholder dotCount={entryLength} filledCount={pinStore[entry].length} />
      </div>
      <div style={{ flex: 1 }} />
      {/* Dimmed while wrong tries make it wait: it takes no key then. */}
      <div
        style={{ opacity: controller.waitSeconds > 0 ? 0.4 : 1 }}
        aria-disabled={controller.waitSeconds > 0 ? true : undefined}
      >
        <NumberPad onTap={onTap} />
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ minHeight: 56, display: "flex", justifyContent: "center", gap: 16 }}>
        <PageButtons controller={controller} unawaited={unawaited} />
      </div>
    </section>
  );
});

/**
 * Only recovery and create look at the page; the other two modes have a single one.
 */
function titleOf(
  s: ReturnType<typeof useS>,
  controller: PinController,
  page: number,
  invalidAccessCode: boolean,
): string {
  switch (controller.mode) {
    case "recovery":
      // The order must match the controller's recovery entries: code, new PIN, confirmation. An
      // index past 2 would give undefined, so a page added there needs a title here.
      return ["Recovery Code", s.new_secret_key, s.confirm_secret_key][page];
    case "unlock":
      return s.your_secret_key;
    case "accessCode":
      return invalidAccessCode ? "Invalid Access Code" : s.access_code;
    case "create":
      return page === 0 ? s.new_secret_key : s.confirm_secret_key;
  }
}

/**
 * Create offers the way into recovery; unlock offers biometrics and the forgotten-PIN link, each
 * under its own condition. Either path into recovery changes the mode, and these buttons then
 * disappear.
 */
const PageButtons = observer(function PageButtons({
  controller,
  unawaited,
}: {
  controller: PinController;
  unawaited: (work: PromiseLike<unknown>) => void;
}) {
  const s = useS();
  if (controller.mode === "create") {
    return (
      <Pressable
        onPress={() => unawaited(controller.alreadyHaveAccount())}
        testId="pin-have-account"
      >
        <span className="pin-link">Already have an account?</span>
      </Pressable>
    );
  }
  // Recovery and access code have no buttons. The parent's minimum height still reserves the row,
  // so the pad does not shift.
  if (controller.mode !== "unlock") return null;
  // The controller returns a plain string, so the cast hides a mistyped path from the compiler:
  // each path in `biometricImage` has to be a known asset name. Null covers both biometrics
  // switched off and no supported kind reported.
  const image = controller.biometricImage as AssetName | null;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
      {image !== null && (
        <Pressable
          onPress={() => unawaited(controller.authenticate())}
          label={s.a11y_unlock_biometrics}
          testId="pin-biometric"
        >
          <AssetImage name={image} />
        </Pressable>
      )}
      {controller.showsForgotButton && (
        <Pressable onPress={() => unawaited(controller.recoverPin())} testId="pin-forgot">
          <span className="pin-link">{s.forgot_secret_key}</span>
        </Pressable>
      )}
    </div>
  );
});
