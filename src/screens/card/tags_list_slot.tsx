// Stands in for the tags list until it is built: an empty, labelled box that takes the list's
// arguments, so that the card is written against them.
import type { RefObject } from "react";
import type { TagsStore } from "../../stores/tags_store";

export interface CardTagsListProps {
  readonly tags: readonly TagsStore[];
  readonly textEditingController?: {
    readonly text: string;
    setText(text: string): void;
    readonly ref: RefObject<HTMLInputElement | null>;
  };
  readonly addTagField?: boolean;
  readonly title?: string;
  readonly tagStyle: "MultiColored" | "GrayOutlined";
  readonly onTap: (key: string, name: string) => void;
  readonly onDoubleTap: () => void;
  readonly onPanEnd: () => void;
  readonly onSubmitted?: (text: string) => void;
  readonly onChanged?: (text: string) => void;
  readonly showEditTagModal: () => void;
  readonly aiButtonTitle?: string;
  readonly onAiButtonTap?: () => void;
  readonly animateOnTap?: boolean;
  readonly testId?: string;
}

export function TagsListSlot({ testId, title }: CardTagsListProps) {
  return <div data-slot="tags-list" data-testid={testId} data-title={title} />;
}
