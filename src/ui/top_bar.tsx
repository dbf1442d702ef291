import { observer } from "mobx-react-lite";
import type { ComponentType, ReactNode, Ref } from "react";
import { AssetImage } from "./asset_image";
import { useS } from "../generated/localization_scope";
import { SettingsButton } from "./settings_button";
import { colors, fonts } from "./theme";
import "./top_bar.css";

/** What the bar uses of the app store. */
export interface TopBarAppStore {
  switchSecretPhotos(): unknown;
}

/** What the bar uses of the gallery store. */
export interface TopBarGalleryStore {
  searchResultsTags(text: string): void;
  setIsSearching(value: boolean): void;
  readonly searchingTagsKeys: readonly string[];
  removeAllPrivatePics(): Promise<unknown>;
}

/** The search field's text, owned by the caller (the tab that shows the bar). */
export interface SearchFieldController {
  readonly text: string;
  setText(text: string): void;
  readonly inputRef?: Ref<HTMLInputElement>;
}

export interface SecretSwitchProps {
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
}

export interface TopBarProps {
  readonly appStore: TopBarAppStore;
  readonly galleryStore: TopBarGalleryStore;
  /** The search field is shown only when a controller is given. */
  readonly textEditingController?: SearchFieldController;
  /** The caller passes `AppStore.secretPhotos`. */
  readonly showSecretSwitch: boolean;
  /** The private-photo switch to draw while `showSecretSwitch` is true. */
  readonly secretSwitch?: ComponentType<SecretSwitchProps>;
  /** Opens the settings screen. */
  readonly onOpenSettings: () => void;
  /** Lets a promise run on, reporting its failure (the app's `unawaited`). */
  readonly unawaited: (work: PromiseLike<unknown>) => void;
  readonly children?: ReactNode;
}

const textStyle = {
  fontFamily: fonts.lato,
  fontSize: 16,
  fontWeight: 400,
  letterSpacing: -0.41,
} as const;

/** The tagged tab's header: tag search, private-photo switch and settings, above `children`. */
export const TopBar = observer(function TopBar({
  appStore,
  galleryStore,
  textEditingController: search,
  showSecretSwitch,
  secretSwitch: SecretSwitch,
  onOpenSettings,
  unawaited,
  children,
}: TopBarProps) {
  const s = useS();
  const flipSecret = () => {
    const switched = appStore.switchSecretPhotos();
    if (switched instanceof Promise) unawaited(switched);
    unawaited(galleryStore.removeAllPrivatePics());
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
      <div
        data-testid="top-bar"
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "flex-end",
          alignSelf: "stretch",
          padding: "0 16px 0 2px",
        }}
      >
        {search && (
          <label style={{ flex: 1, display: "flex", alignItems: "center", minWidth: 0 }}>
            <AssetImage name="lib/images/searchico.png" style={{ margin: "0 8px" }} />
            <input
              ref={search.inputRef}
              data-testid="tag-search"
              type="search"
              enterKeyHint="search"
              value={search.text}
              placeholder={s.search}
              onChange={(event) => {
                search.setText(event.target.value);
                galleryStore.searchResultsTags(event.target.value);
              }}
              onKeyDown={(event) => {
                // Down goes from the field to the first of the suggestions below it.
                if (event.key === "ArrowDown") {
                  const pill = document.querySelector<HTMLElement>(
                    '[data-testid="search-panel"] [data-testid="search-suggestions"] [data-testid="tag-pill"]',
                  );
                  if (pill) {
                    event.preventDefault();
                    pill.focus();
                  }
                  return;
                }
                if (event.key !== "Enter") return;
                event.preventDefault();
                search.setText("");
                galleryStore.searchResultsTags("");
              }}
              onFocus={() => galleryStore.setIsSearching(true)}
              onBlur={(event) => {
                // The keyboard's way to a suggestion leaves the field for the search panel.
                const to = event.relatedTarget;
                if (to instanceof Element && to.closest('[data-testid="search-panel"]')) return;
                if (galleryStore.searchingTagsKeys.length === 0) galleryStore.setIsSearching(false);
              }}
              className="lumora-search-field"
              style={{
                ...textStyle,
                flex: 1,
                minWidth: 0,
                height: 44,
                border: "none",
                outline: "none",
                background: "transparent",
                color: colors.textDark,
                padding: 0,
              }}
            />
          </label>
        )}
        {showSecretSwitch && SecretSwitch && (
          <div style={{ margin: "0 4px" }}>
            <SecretSwitch value={true} onChanged={flipSecret} />
          </div>
        )}
        <SettingsButton onPress={onOpenSettings} verticalPadding={8} />
      </div>
      {children}
    </div>
  );
});
