// The tag search panel between the tagged tab's top bar and its grid, while a search is open: the
// chosen search tags (a tap or an upward swipe takes one out), then the recent tags or the tags
// matching the typed text (a tap adds one). Touching the panel never takes the focus from the
// search field, so the keyboard stays up while tags are picked.
import { observer } from "mobx-react-lite";
import { useS } from "../../generated/localization_scope";
import { useGalleryStore, useTabsStore } from "../../root_context";
import { TagStyle } from "../../ui/tags_list";
import { TagsList } from "../tags_list";
import { colors, fonts } from "../../ui/theme";
import type { SearchField } from "./tagged_tab_state";

export interface SearchPanelProps {
  readonly search: SearchField;
  readonly showEditTagModal: () => void;
}

const nothing = () => {};
const labelText = { fontFamily: fonts.lato, fontSize: 12, color: colors.textGrey } as const;

export const SearchPanel = observer(function SearchPanel({
  search,
  showEditTagModal,
}: SearchPanelProps) {
  const galleryStore = useGalleryStore();
  const tabsStore = useTabsStore();
  const s = useS();
  if (!galleryStore.isSearching) return null;

  const removeChosen = () => {
    galleryStore.removeTagFromSearchFilter();
    if (galleryStore.searchingTagsKeys.length === 0 && !search.hasFocus) {
      galleryStore.setIsSearching(false);
    }
  };
  const addChosen = () => {
    if (tabsStore.toggleIndexTagged === 0) tabsStore.setToggleIndexTagged(1);
    galleryStore.addTagToSearchFilter();
    search.setText("");
    galleryStore.searchResultsTags(search.text);
  };
  const matching = galleryStore.showSearchTagsResults;
  return (
    <div
      data-testid="search-panel"
      // The field keeps the focus: a press here does not move it.
      onMouseDown={(event) => event.preventDefault()}
      style={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}
    >
      {galleryStore.searchingTagsKeys.length > 0 && (
        <div data-testid="search-tags" style={{ padding: "0 16px 8px" }}>
          <TagsList
            tags={galleryStore.searchingTags}
            tagStyle={TagStyle.MultiColored}
            onTap={removeChosen}
            onDoubleTap={nothing}
            onPanEnd={removeChosen}
            showEditTagModal={showEditTagModal}
          />
        </div>
      )}
      <div style={{ ...labelText, fontWeight: 300, padding: "0 16px" }}>
        {matching ? s.search_results : s.recent_tags}
      </div>
      <div data-testid="search-suggestions" style={{ padding: "8px 16px 16px" }}>
        {matching && galleryStore.searchTagsResults.length === 0 ? (
          <div
            data-testid="search-no-tags"
            style={{
              ...labelText,
              fontWeight: 700,
              textAlign: "center",
              padding: "10px 0 10px 26px",
            }}
          >
            {s.no_tags_found}
          </div>
        ) : (
          <TagsList
            tags={matching ? galleryStore.searchTagsResults : galleryStore.tagsSuggestions}
            tagStyle={TagStyle.GrayOutlined}
            onTap={addChosen}
            onDoubleTap={nothing}
            onPanEnd={nothing}
            showEditTagModal={showEditTagModal}
          />
        )}
      </div>
      <div style={{ height: 1, background: "#E2E4E5" }} />
    </div>
  );
});
