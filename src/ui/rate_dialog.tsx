// The app's own rating dialog, for platforms without a review prompt of their own: five stars,
// RATE (which opens the product's store page), MAYBE LATER and NO. It closes after any of them,
// and on a tap outside it or a back, which the rating prompt keeps as "ask again later".
import { useState } from "react";
import { showDialog, type CloseDialog } from "../navigator/dialog_route";
import type { RouteStack } from "../navigator/route_stack";
import type { RateAnswer, RatingPrompt } from "../platform";
import { Pressable } from "./pressable";
import { colors, fonts } from "./theme";
import { useS } from "../generated/localization_scope";

export const rateDialogTexts = {
  title: "Rate this app",
  message: "You like this app ? Then take a little bit of your time to leave a rating :",
  rate: "RATE",
  later: "MAYBE LATER",
  no: "NO",
} as const;

export interface RateDialogProps {
  /** Closes the dialog with the answer tapped. */
  readonly close: CloseDialog<RateAnswer>;
}

/**
 * Shows the dialog; once it has closed, records the answer (a dismissal as "dismissed") and, for
 * RATE, opens the store page. Completes when the dialog has closed.
 */
export async function showRateDialog(
  stack: RouteStack,
  prompt: RatingPrompt,
  /** Lets the answer's bookkeeping run on (the app's `unawaited`). */
  start: (work: PromiseLike<unknown>) => void,
): Promise<void> {
  const given =
    (await showDialog<RateAnswer>(stack, {
      name: "rate_dialog",
      label: rateDialogTexts.title,
      build: (close) => <RateDialog close={close} />,
    })) ?? "dismissed";
  start(
    prompt.recordAnswer(given).then(() => (given === "rate" ? prompt.openStorePage() : undefined)),
  );
}

const buttonText = {
  fontFamily: fonts.lato,
  fontSize: 14,
  fontWeight: 700,
  color: colors.brandTeal,
  letterSpacing: 0.5,
} as const;

function Star({ filled }: { filled: boolean }) {
  return (
    <svg width="32" height="32" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z"
        fill={filled ? colors.starYellow : "none"}
        stroke={filled ? "#E5C24A" : colors.hintGrey}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function RateDialog({ close }: RateDialogProps) {
  const s = useS();
  const [stars, setStars] = useState(5);
  const answer = (given: RateAnswer) => close(given);
  return (
    <div
      data-testid="rate-dialog"
      aria-label={rateDialogTexts.title}
      style={{
        width: 300,
        boxSizing: "border-box",
        padding: "20px 20px 8px",
        borderRadius: 14,
        background: "#FFFFFF",
        display: "flex",
        flexDirection: "column",
        gap: 12,
        fontFamily: fonts.lato,
        color: colors.textDark,
      }}
    >
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700 }}>{rateDialogTexts.title}</h2>
      <p style={{ margin: 0, fontSize: 15, lineHeight: 1.4 }}>{rateDialogTexts.message}</p>
      <div
        role="radiogroup"
        aria-label={s.a11y_stars}
        style={{ display: "flex", justifyContent: "center", gap: 4 }}
      >
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={n === stars}
            aria-label={`${n} star${n === 1 ? "" : "s"}`}
            data-testid="rate-star"
            onClick={() => setStars(n)}
            style={{ padding: 2, border: "none", background: "none", cursor: "pointer" }}
          >
            <Star filled={n <= stars} />
          </button>
        ))}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end" }}>
        <Pressable
          onPress={() => answer("rate")}
          testId="rate-dialog-rate"
          style={{ padding: "0 10px" }}
        >
          <span style={buttonText}>{rateDialogTexts.rate}</span>
        </Pressable>
        <Pressable
          onPress={() => answer("later")}
          testId="rate-dialog-later"
          style={{ padding: "0 10px" }}
        >
          <span style={buttonText}>{rateDialogTexts.later}</span>
        </Pressable>
        <Pressable
          onPress={() => answer("no")}
          testId="rate-dialog-no"
          style={{ padding: "0 10px" }}
        >
          <span style={buttonText}>{rateDialogTexts.no}</span>
        </Pressable>
      </div>
    </div>
  );
}
