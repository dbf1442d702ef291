// The welcome card of a first run, over the main screen until the tutorial is completed: four
// pages on the pager with their dots, and Next (Start on the last page). Every render sends the
// tutorial-begin events, so once when it shows and once more after each page change.
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AssetImage } from "../../ui/asset_image";
import { useS } from "../../generated/localization_scope";
import { useAnalytics, useAppStore, useGalleryStore, useTabsStore } from "../../root_context";
import { primaryButtonText } from "../../ui/general_modal";
import { Pager } from "../../ui/pager";
import { Pressable } from "../../ui/pressable";
import { brandGradient, colors, fonts } from "../../ui/theme";
import type { AssetName } from "../../ui/assets";
import { liveWelcome, type WelcomeConfig } from "./welcome_config";
import { WelcomeFlow } from "./welcome_flow";

export interface WelcomeOverlayProps {
  /** Lets the button's run go on (the screen's `unawaited`). */
  readonly unawaited: (work: PromiseLike<unknown>) => void;
  readonly config?: WelcomeConfig;
}

/**
 * Two page numbers work together: the store's tutorialIndex drives the dots, the button's label
 * and the flow's choice between Next and Start, while the local asked only tells the pager where
 * to go. Next changes asked, the pager reports its page through onPageChanged, and that report
 * goes to the store.
 */
export const WelcomeOverlay = observer(function WelcomeOverlay({
  unawaited,
  config = liveWelcome,
}: WelcomeOverlayProps) {
  const { pages, key } = config;
  // At least one page is needed: an empty list would make shown -1. A stored index past the end
  // counts as the last page: with 3 pages and index 3, shown is 2 and the button reads Start, and
  // the flow agrees, since 3 is not below 2.
  const pageCount = pages.length;
  const s = useS();
  const appStore = useAppStore();
  const galleryStore = useGalleryStore();
  const tabsStore = useTabsStore();
  const analytics = useAnalytics();
  // The index is shared with the other copy, which may have more pages.
  const shown = Math.min(tabsStore.tutorialIndex, pageCount - 1);
  // The page the pager is asked to show: Next asks for the one after the page shown.
  const [asked, setAsked] = useState(shown);
  // Built once by the state initializer, because the flow's running flag must survive renders; a
  // new flow each time would let a tap during the prompt start a second run. The flow also keeps
  // the first render's pageCount, so the number of pages must not change while the overlay is
  // mounted.
  const [flow] = useState(
    () =>
      new WelcomeFlow({
        appStore,
        galleryStore,
        tabsStore,
        pageCount,
        // Reads the store at press time. From index 1 of 4 pages it asks for page 2; a second tap
        // before the index moves asks for 2 again, so no page is skipped.
        nextPage: () => setAsked(Math.min(tabsStore.tutorialIndex + 1, pageCount - 1)),
      }),
  );
  // The overlay renders anew when it shows and at each page change, the index read below.
  useEffect(() => {
    // Renders that leave shown, analytics and unawaited unchanged send nothing.
    unawaited(analytics.sendTutorialBegin());
  }, [analytics, shown, unawaited]);
  // 380 for a window 800 high, and 0 instead of a negative height below 40. Read while rendering,
  // so a resize alone does not update it.
  const imageHeight = Math.max(0, window.innerHeight / 2 - 20);

  return (
    <div
      data-testid={`${key}-overlay`}
      style={{
        position: "absolute",
        inset: 0,
        zIndex: 30,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "rgba(0, 0, 0, 0.6)",
      }}
    >
      <div
        data-testid={`${key}-card`}
        style={{
          boxSizing: "border-box",
          width: 343,
          height: 609,
          maxWidth: "100%",
          maxHeight: "100%",
          padding: "24px 0 16px",
          display: "flex",
          flexDirection: "column",
          borderRadius: 8,
          background: colors.background,
        }}
      >
        <h1
          style={{
            margin: 0,
            textAlign: "center",
            fontFamily: fonts.lato,
            fontSize: 24,
            fontWeight: 400,
            letterSpacing: -0.41,
            color: colors.textGrey,
          }}
        >
          {s.welcome}
        </h1>
        <div style={{ height: 40, flex: "none" }} />
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <Pager
            count={pageCount}
            index={asked}
            onPageChanged={(index) => {
              // Keeps asked level with the page reported. Were it still 1 after a return to page
              // 0, Next would set 1 again, React would see no change, and the pager would not
              // move.
              setAsked(index);
              tabsStore.setTutorialIndex(index);
            }}
            renderPage={(index) => (
              <WelcomePage
                text={pages[index].text(s)}
                image={pages[index].image}
                imageHeight={imageHeight}
              />
            )}
            testId={`${key}-pager`}
          />
          <div
            aria-hidden="true"
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: 0,
              display: "flex",
              justifyContent: "center",
              gap: 24,
              pointerEvents: "none",
            }}
          >
            {pages.map((_, index) => (
              <span
                key={index}
                data-testid={`${key}-dot`}
                data-current={index === shown}
                style={{
                  width: 8,
                  height: 8,
                  borderRadius: 4,
                  background: index === shown ? colors.accentRed : colors.hintGrey,
                }}
              />
            ))}
          </div>
        </div>
        <div style={{ height: 17, flex: "none" }} />
        <div style={{ padding: "0 16px" }}>
          <Pressable
            onPress={() => unawaited(flow.press())}
            testId={`${key}-button`}
            style={{ width: "100%", height: 44, borderRadius: 8, background: brandGradient }}
          >
            <span style={primaryButtonText}>{shown === pageCount - 1 ? s.start : s.next}</span>
          </Pressable>
        </div>
      </div>
    </div>
  );
});

/**
 * The picture's box gives up height first when the page is short, as its zero minimum lets it
 * shrink below the picture's own size. The bottom padding leaves room for the dots, which the
 * overlay draws on top of the pager.
 */
function WelcomePage({
  text,
  image,
  imageHeight,
}: {
  readonly text: string;
  readonly image: AssetName;
  /**
   * An upper limit in pixels; a smaller picture keeps its own height.
   */
  readonly imageHeight: number;
}) {
  return (
    <div
      style={{
        boxSizing: "border-box",
        height: "100%",
        paddingBottom: 24,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <div
        style={{
          flex: "0 1 auto",
          minHeight: 0,
          maxHeight: imageHeight,
          display: "flex",
          justifyContent: "center",
        }}
      >
        <AssetImage
          name={image}
          style={{ maxWidth: "100%", maxHeight: "100%", height: "auto", objectFit: "contain" }}
        />
      </div>
      <div style={{ height: 28, flex: "none" }} />
      <p
        style={{
          margin: "0 16px",
          textAlign: "center",
          fontFamily: fonts.lato,
          fontSize: 18,
          fontWeight: 400,
          color: "#707070",
        }}
      >
        {text}
      </p>
    </div>
  );
}
