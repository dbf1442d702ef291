// PLACEHOLDER for the shared tags list, which is being built elsewhere: plain pills that take a
// tap (and a long press for the edit-tag dialog) with the list's own props, so that the search
// panel can be wired and tried now. Replaced by the real list as soon as it is available.
import type { TagsStore } from "../../stores/tags_store";
import { useDatabaseManager } from "../../root_context";

export enum PlaceholderTagStyle {
  MultiColored,
  GrayOutlined,
}

export interface PlaceholderTagsListProps {
  readonly tags: readonly TagsStore[];
  readonly tagStyle: PlaceholderTagStyle;
  readonly onTap: (key: string, name: string) => void;
  readonly onDoubleTap: () => void;
  readonly onPanEnd: () => void;
  readonly showEditTagModal: () => void;
}

export function TagsListPlaceholder({ tags, tagStyle, onTap }: PlaceholderTagsListProps) {
  const databaseManager = useDatabaseManager();
  const grey = tagStyle === PlaceholderTagStyle.GrayOutlined;
  return (
    <div data-testid="tags-list" style={{ display: "flex", flexWrap: "wrap", gap: 5 }}>
      {grey && tags.length === 0 && <span>No tags found</span>}
      {tags.map((tag) => (
        <button
          key={tag.id}
          type="button"
          data-testid="tag-pill"
          onClick={() => {
            databaseManager.selectedTagKey = tag.id;
            onTap(tag.id, tag.name);
          }}
        >
          {tag.name}
        </button>
      ))}
    </div>
  );
}
