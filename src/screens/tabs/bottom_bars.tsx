// The bottom bars of the main screen: the tab bar, and in multi-select mode the action bar in its
// place. Both only draw store state and hand every tap, by the item's position, to the screen's
// `setTabIndex`, which decides what the tap does.
import { observer } from "mobx-react-lite";
import { AssetImage } from "../../ui/asset_image";
import type { AssetName } from "../../ui/assets";
import type { SimpleKey } from "../../generated/l10n";
import { useS } from "../../generated/localization_scope";
import { useGalleryStore, usePlatform, useTabsStore } from "../../root_context";
import { Pressable } from "../../ui/pressable";

export interface BottomBarsProps {
  /** The screen's tap handler, given the position of the tapped item. */
  readonly onTap: (index: number) => void;
  /** The tagged tab's action bar carries "Feature" (the tutorial copy's does not). */
  readonly feature?: boolean;
}

interface BarItem {
  /** The key of the item's name: carried by the item for assistive technology, never shown. */
  readonly label: SimpleKey;
  readonly icon: AssetName;
  readonly selectedIcon: AssetName;
  readonly opacity?: number;
}

const tabItems: readonly BarItem[] = [
  {
    label: "a11y_untagged_photos",
    icon: "lib/images/untaggedtabinactive.png",
    selectedIcon: "lib/images/untaggedtabactive.png",
  },
  {
    label: "a11y_swipe_photos",
    icon: "lib/images/pictabinactive.png",
    selectedIcon: "lib/images/pictabactive.png",
  },
  {
    label: "a11y_tagged_photos",
    icon: "lib/images/taggedtabinactive.png",
    selectedIcon: "lib/images/taggedtabactive.png",
  },
];

const same = (label: SimpleKey, icon: AssetName): BarItem => ({ label, icon, selectedIcon: icon });

/**
 * The action bar's items for the current tab: "Feature" only on the tagged tab; Share and Trash
 * dimmed, still tappable, while nothing is selected.
 */
export function actionBarItems(
  currentTab: number,
  nothingSelected: boolean,
  ios: boolean,
  feature = true,
): BarItem[] {
  const dim = (opacity: number) => (nothingSelected ? opacity : 1);
  return [
    same("a11y_return", "lib/images/returntabbutton.png"),
    ...(feature && currentTab === 2 ? [same("a11y_feature", "lib/images/starico.png")] : []),
    same("a11y_tag", "lib/images/tagtabbutton.png"),
    { ...same("a11y_share", "lib/images/sharetabbutton.png"), opacity: dim(ios ? 0.2 : 0.3) },
    { ...same("a11y_trash", "lib/images/trashtabbutton.png"), opacity: dim(0.3) },
  ];
}

/** The tab bar, or the action bar while the screen is in multi-select mode. */
export const BottomBars = observer(function BottomBars({ onTap, feature }: BottomBarsProps) {
  const tabsStore = useTabsStore();
  const galleryStore = useGalleryStore();
  const ios = usePlatform().profile.name === "ios";
  if (!tabsStore.multiPicBar)
    return (
      <Bar
        kind="tab-bar"
        items={tabItems}
        selected={tabsStore.currentTab}
        iconSize={32}
        ios={ios}
        onTap={onTap}
      />
    );
  return (
    <Bar
      kind="action-bar"
      items={actionBarItems(
        tabsStore.currentTab,
        galleryStore.selectedPics.size === 0,
        ios,
        feature,
      )}
      selected={0}
      iconSize={ios ? 24 : undefined}
      ios={ios}
      onTap={onTap}
    />
  );
});

/** The platform's look: a thin top border on iOS, a 64-high bar elsewhere; no label shown. */
function Bar({
  kind,
  items,
  selected,
  iconSize = 24,
  ios,
  onTap,
}: {
  readonly kind: "tab-bar" | "action-bar";
  readonly items: readonly BarItem[];
  readonly selected: number;
  readonly iconSize?: number;
  readonly ios: boolean;
  readonly onTap: (index: number) => void;
}) {
  const s = useS();
  return (
    <nav
      data-testid={kind}
      style={{
        display: "flex",
        background: "#FFFFFF",
        paddingBottom: "env(safe-area-inset-bottom)",
        ...(ios
          ? { borderTop: "1px solid #E2E4E5" }
          : { boxShadow: "0 -1px 6px rgba(0, 0, 0, 0.12)" }),
      }}
    >
      {items.map((item, index) => (
        <Pressable
          key={item.label}
          testId={`${kind}-item`}
          label={s[item.label]}
          pressedOpacity={1}
          onPress={() => onTap(index)}
          style={{ flex: 1, height: ios ? 50 : 64, opacity: item.opacity ?? 1 }}
        >
          <span data-selected={index === selected} style={{ display: "contents" }}>
            <AssetImage
              name={index === selected ? item.selectedIcon : item.icon}
              width={iconSize}
              height={iconSize}
            />
          </span>
        </Pressable>
      ))}
    </nav>
  );
}
