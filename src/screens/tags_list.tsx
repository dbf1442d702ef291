// The tag list as the screens show it: the view part, with the device's haptics and the tag of
// each pill gesture kept as the database's selected tag, which the dialogs it opens read.
import { useCallback } from "react";
import { useDatabaseManager, usePlatform } from "../root_context";
import { TagsList as TagsListView, type TagsListProps } from "../ui/tags_list";

export function TagsList(props: Omit<TagsListProps, "haptics" | "onSelectTag">) {
  const { haptics } = usePlatform();
  const database = useDatabaseManager();
  const selectTag = useCallback(
    (tagKey: string) => {
      database.selectedTagKey = tagKey;
    },
    [database],
  );
  return <TagsListView {...props} haptics={haptics} onSelectTag={selectTag} />;
}
