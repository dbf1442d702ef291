// Stands in for the virtual pager until it is built: it shows the page at `index` alone, with the
// pager's arguments, so that the card overlay and the swipe tab are written against them.
import type { Key, ReactNode } from "react";

export interface CardPagerProps {
  readonly count: number;
  readonly index: number;
  readonly onPageChanged: (index: number) => void;
  readonly renderPage: (index: number) => ReactNode;
  readonly pageKey?: (index: number) => Key;
  readonly enlargeCenter?: boolean;
  readonly swipeEnabled?: boolean;
  readonly neighbours?: number;
  readonly testId?: string;
}

export function PagerSlot({ count, index, renderPage, pageKey, testId }: CardPagerProps) {
  const shown = Math.max(0, Math.min(index, count - 1));
  return (
    <div data-slot="pager" data-testid={testId} style={{ position: "relative", height: "100%" }}>
      {count > 0 && (
        <div key={pageKey?.(shown) ?? shown} style={{ height: "100%" }}>
          {renderPage(shown)}
        </div>
      )}
    </div>
  );
}
