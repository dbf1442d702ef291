// The one tag view of the gallery screens: tags as pills that wrap across lines, optionally under
// a caption and followed by an "Add tag" pill or by the add-tag field row. Every pill gesture
// first hands the pill's tag key to `onSelectTag` (the screens keep it as
// `DatabaseManager.selectedTagKey`), then calls back; the list changes no store itself. Each pill observes only its own tag, so a rename redraws one pill.
import { observer } from "mobx-react-lite";
import { Helpers } from "../utils/tag_keys";
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from "react";
import { AssetImage } from "./asset_image";
import { kGrayBoxDecoration, kSecretTagKey } from "../constants";
import { useS } from "../generated/localization_scope";
import type { Haptics } from "../platform/haptics/haptics";
import { Pressable } from "./pressable";
import {
  PillGestureRecognizer,
  hintAfterTap,
  hintKeyframes,
  hintLoopMs,
  hintTracks,
  pillGradient,
  type HintLayer,
} from "./tags_list_rules";
import { fonts } from "./theme";
import "./tags_list.css";
import { TextEditingController } from "./text_editing_controller";

export { TextEditingController } from "./text_editing_controller";

/** The look of the pills. */
export const TagStyle = {
  /** Gradient pills, light text. */
  MultiColored: "TagStyle.MultiColored",
  /** Grey outlined pills, grey text. */
  GrayOutlined: "TagStyle.GrayOutlined",
} as const;
export type TagStyle = (typeof TagStyle)[keyof typeof TagStyle];

/** The focus of an add-tag field: its input element, which the owner may focus or blur. */
export type FocusNode = RefObject<HTMLInputElement | null>;

/** What a pill shows of its tag: its key and its name, which the pill observes. */
export interface TagItem {
  readonly id: string;
  readonly name: string;
}

export interface TagsListProps {
  /** One pill per entry, in this order. */
  readonly tags: readonly TagItem[];
  /** The pulse of a tap, double tap and swipe. */
  readonly haptics: Haptics;
  /** The tag of a pill gesture, given before the gesture's own callback. */
  readonly onSelectTag: (tagKey: string) => void;
  /** Text of the add-tag field (the list keeps its own when none is given). */
  readonly textEditingController?: TextEditingController;
  /** Focus of the add-tag field. */
  readonly focusNode?: FocusNode;
  /** Show the add-tag field row after the pills (default false). */
  readonly addTagField?: boolean;
  /** When given, an "Add tag" pill follows the tag pills and a tap on it calls this. */
  readonly addTagButton?: () => void;
  /** Caption above the pills. */
  readonly title?: string;
  readonly tagStyle: TagStyle;
  /** Tap on a pill, once no double tap can follow: the tag's key and name. */
  readonly onTap: (tagKey: string, tagName: string) => void;
  readonly onDoubleTap: () => void;
  /** Upward swipe on a pill. */
  readonly onPanEnd: () => void;
  /** Submit of the add-tag field (keyboard) and its plus button, with the text, even "". */
  readonly onSubmitted?: (text: string) => void;
  /** Every change of the add-tag field's text. */
  readonly onChanged?: (text: string) => void;
  /** Long press on a pill. */
  readonly showEditTagModal: () => void;
  /** Caption of the AI button. */
  readonly aiButtonTitle?: string;
  /** When given, the AI button closes the add-tag field row and a tap on it calls this. */
  readonly onAiButtonTap?: () => void;
  /** A tap on a pill toggles the swipe-up hint on it (default false). */
  readonly animateOnTap?: boolean;
}

const ink = {
  grey: "#979A9B",
  light: "#F5FAFA",
  fieldText: "#606566",
  hint: "#BFC2C3",
  fieldFill: "#F1F3F5",
  fieldBorder: "#E2E4E5",
};

const pillText = (style: TagStyle): CSSProperties => ({
  fontFamily: fonts.lato,
  fontSize: 12,
  fontWeight: 700,
  letterSpacing: -0.41,
  lineHeight: 1.2,
  whiteSpace: "nowrap",
  color: style === TagStyle.MultiColored ? ink.light : ink.grey,
});

/** The light field box of the "Add tag" pill and of the add-tag field. */
const fieldBox: CSSProperties = {
  display: "flex",
  alignItems: "center",
  boxSizing: "border-box",
  height: 30,
  padding: "0 10px",
  background: ink.fieldFill,
  border: `1px solid ${ink.fieldBorder}`,
  borderRadius: 12,
};

/** Keeps the add-tag field's focus (and so the keyboard) when a control around it is pressed. */
const keepFocus = { onPointerDown: preventDefault, onMouseDown: preventDefault };
function preventDefault(event: { preventDefault(): void }) {
  event.preventDefault();
}

/** What the pills report to their list, bound once per list. */
interface PillActions {
  tap(tag: TagItem): void;
  doubleTap(tag: TagItem): void;
  longPress(tag: TagItem): void;
  panStart(tag: TagItem): void;
  panUpdate(tag: TagItem, dy: number): void;
  panEnd(tag: TagItem): void;
  panCancel(): void;
}

export const TagsList = observer(function TagsList(props: TagsListProps) {
  const { tags, tagStyle, title, addTagButton, addTagField = false } = props;
  const s = useS();
  const { haptics } = props;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The list's own state: the hinted position, and the tag and direction of the latest pan.
  const hinted = useRef<number | undefined>(undefined);
  const pan = useRef<{ key: string | undefined; swipedUp: boolean }>({
    key: undefined,
    swipedUp: false,
  });
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const actions = useMemo<PillActions>(
    () => ({
      tap(tag) {
        const { animateOnTap = false, tags: now, onTap } = latest.current;
        if (animateOnTap) {
          hinted.current = hintAfterTap(hinted.current, now, tag.id);
          rerender();
        }
        haptics.feedback("success");
        latest.current.onSelectTag(tag.id);
        onTap(tag.id, tag.name);
      },
      doubleTap(tag) {
        haptics.feedback("success");
        latest.current.onSelectTag(tag.id);
        latest.current.onDoubleTap();
      },
      longPress(tag) {
        latest.current.onSelectTag(tag.id);
        latest.current.showEditTagModal();
      },
      panStart(tag) {
        pan.current.key = tag.id;
      },
      panUpdate(tag, dy) {
        if (pan.current.key === tag.id && dy < 0) pan.current.swipedUp = true;
      },
      panEnd(tag) {
        if (!pan.current.swipedUp) return;
        // Seen at the next render: the swipe's own callback usually causes one.
        hinted.current = undefined;
        haptics.feedback("success");
        latest.current.onSelectTag(tag.id);
        latest.current.onPanEnd();
        pan.current.swipedUp = false;
      },
      panCancel() {
        // A pan taken away before its end removes nothing, now or at a later pan's end.
        pan.current.swipedUp = false;
      },
    }),
    [haptics],
  );

  const items: ReactNode[] = [];
  if (tags.length === 0 && tagStyle === TagStyle.GrayOutlined) {
    items.push(
      <div
        key="none"
        data-testid="no-tags-found"
        style={{
          fontFamily: fonts.lato,
          fontSize: 12,
          fontWeight: 700,
          color: ink.grey,
          padding: "10px 0 8px 18px",
        }}
      >
        {s.no_tags_found}
      </div>,
    );
  }
  const seen = new Map<TagItem, number>();
  tags.forEach((tag, index) => {
    const occurrence = seen.get(tag) ?? 0;
    seen.set(tag, occurrence + 1);
    items.push(
      <TagPill
        key={`${pillIdentity(tag)}:${occurrence}`}
        tag={tag}
        index={index}
        tagStyle={tagStyle}
        hinted={hinted.current === index}
        actions={actions}
      />,
    );
  });
  if (addTagButton) {
    items.push(
      <span key="add" {...keepFocus} style={{ display: "flex" }}>
        <Pressable onPress={addTagButton} minSize={30} testId="add-tag-button">
          <span style={{ ...fieldBox, gap: 4 }}>
            <AssetImage name="lib/images/smalladdtag.png" />
            <span
              style={{ fontFamily: fonts.lato, fontSize: 16, fontWeight: 400, color: ink.hint }}
            >
              {s.add_tag}
            </span>
          </span>
        </Pressable>
      </span>,
    );
  }

  return (
    <div data-testid="tags-list" data-tag-style={tagStyle}>
      {title !== undefined && (
        <div
          data-testid="tags-list-title"
          style={{
            fontFamily: fonts.lato,
            fontSize: 12,
            fontWeight: 300,
            color: ink.grey,
            marginBottom: 8,
          }}
        >
          {title}
        </div>
      )}
      {items.length > 0 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 5, alignItems: "flex-start" }}>
          {items}
        </div>
      )}
      {addTagField && <AddTagRow props={props} spaced={items.length > 0} />}
    </div>
  );
});

let nextPillIdentity = 0;
const pillIdentities = new WeakMap<TagItem, number>();
/** A stable key for a tag object, whatever its id becomes (a rename may re-key it). */
function pillIdentity(tag: TagItem): number {
  let identity = pillIdentities.get(tag);
  if (identity === undefined) {
    identity = nextPillIdentity++;
    pillIdentities.set(tag, identity);
  }
  return identity;
}

interface TagPillProps {
  readonly tag: TagItem;
  readonly index: number;
  readonly tagStyle: TagStyle;
  readonly hinted: boolean;
  readonly actions: PillActions;
}

const TagPill = observer(function TagPill({ tag, index, tagStyle, hinted, actions }: TagPillProps) {
  const element = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState(false);
  const current = useRef(tag);
  useLayoutEffect(() => {
    current.current = tag;
  });

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    const recognizer = new PillGestureRecognizer({
      tap: () => actions.tap(current.current),
      doubleTap: () => actions.doubleTap(current.current),
      longPress: () => actions.longPress(current.current),
      panStart: () => actions.panStart(current.current),
      panUpdate: (dy) => actions.panUpdate(current.current, dy),
      panEnd: () => actions.panEnd(current.current),
      panCancel: () => actions.panCancel(),
    });
    const down = (event: PointerEvent) => {
      // No focus moves to the pill: a focused add-tag field keeps the keyboard up.
      event.preventDefault();
      if (event.pointerType === "mouse" && event.button !== 0) return;
      if (!recognizer.down(event.pointerId, event.clientX, event.clientY)) return;
      setPressed(true);
      try {
        el.setPointerCapture(event.pointerId);
      } catch {
        // The pointer is already gone; its up or cancel follows.
      }
    };
    const move = (event: PointerEvent) => {
      const outcome = recognizer.move(event.pointerId, event.clientX, event.clientY);
      // A vertical pan belongs to the pill; a sideways drag goes on to the pager around it.
      if (outcome === "claimed") event.stopPropagation();
      if (outcome === "claimed" || outcome === "released") setPressed(false);
    };
    const up = (event: PointerEvent) => {
      recognizer.up(event.pointerId);
      setPressed(false);
    };
    const cancel = (event: PointerEvent) => {
      recognizer.cancel(event.pointerId);
      setPressed(false);
    };
    const pointer = [
      ["pointerdown", down],
      ["pointermove", move],
      ["pointerup", up],
      ["pointercancel", cancel],
      ["lostpointercapture", cancel],
    ] as const;
    // A press on the pill neither moves the focus nor opens the long-press menu.
    const mouse = ["mousedown", "contextmenu"] as const;
    for (const [type, listener] of pointer) el.addEventListener(type, listener);
    for (const type of mouse) el.addEventListener(type, preventDefault);
    return () => {
      for (const [type, listener] of pointer) el.removeEventListener(type, listener);
      for (const type of mouse) el.removeEventListener(type, preventDefault);
      recognizer.dispose();
    };
  }, [actions]);

  const secret = tag.id === kSecretTagKey;
  const text = pillText(tagStyle);
  let content: ReactNode;
  if (hinted) content = <SwipeHint name={tag.name} text={text} />;
  else if (secret)
    content = (
      <AssetImage
        name={
          tagStyle === TagStyle.MultiColored
            ? "lib/images/locktagwhite.png"
            : "lib/images/locktaggray.png"
        }
        height={20}
        style={{ margin: "5.2px 19px" }}
      />
    );
  else content = <PillName name={tag.name} text={text} />;

  const [left, right] = pillGradient(index);
  return (
    <div
      ref={element}
      role="button"
      aria-label={tag.name}
      // From the keyboard: Enter or Space taps, the context-menu key long-presses.
      tabIndex={0}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") actions.tap(tag);
        else if (event.key === "ContextMenu") actions.longPress(tag);
        else return;
        event.preventDefault();
      }}
      data-testid="tag-pill"
      data-tag-key={tag.id}
      data-hinted={hinted || undefined}
      style={{
        ...(tagStyle === TagStyle.MultiColored
          ? { background: `linear-gradient(to right, ${left}, ${right})`, borderRadius: 19 }
          : kGrayBoxDecoration),
        display: "flex",
        maxWidth: "100%",
        boxSizing: "border-box",
        opacity: pressed ? 0.4 : 1,
        cursor: "pointer",
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
        WebkitTapHighlightColor: "transparent",
        // Vertical moves come to the pill; sideways ones stay with the browser and the pager.
        touchAction: "pan-x",
      }}
    >
      {content}
    </div>
  );
});

function PillName({ name, text }: { name: string; text: CSSProperties }) {
  return (
    <span
      style={{
        ...text,
        padding: "8px 16px",
        overflow: "hidden",
        textOverflow: "ellipsis",
      }}
    >
      {name}
    </span>
  );
}

/**
 * The swipe-up hint: an upward arrow, then "Delete", then the tag's name, over each other, their
 * opacities following one 7-second loop. All three stay laid out, so the pill keeps the size of
 * the largest.
 */
function SwipeHint({ name, text }: { name: string; text: CSSProperties }) {
  const s = useS();
  const layers = useRef(new Map<HintLayer, HTMLElement>());
  useEffect(() => {
    const timing = { duration: hintLoopMs, iterations: Infinity, easing: "linear" };
    const playing = [...layers.current].map(([layer, el]) =>
      el.animate(hintKeyframes(hintTracks[layer]), timing),
    );
    return () => playing.forEach((animation) => animation.cancel());
  }, []);
  const layer = (name: HintLayer) => (el: HTMLElement | null) => {
    if (el) layers.current.set(name, el);
    else layers.current.delete(name);
  };
  const stacked: CSSProperties = { gridArea: "1 / 1", opacity: 0 };
  return (
    <div data-testid="swipe-hint" style={{ display: "grid", placeItems: "center" }}>
      <div
        ref={layer("arrow")}
        data-hint-layer="arrow"
        style={{ ...stacked, width: 30, height: 30 }}
      >
        <AssetImage
          name="lib/anims/swipe_arrow.flr"
          width={30}
          height={30}
          style={{ transform: "rotate(90deg)" }}
        />
      </div>
      <span ref={layer("deleteText")} data-hint-layer="deleteText" style={{ ...text, ...stacked }}>
        {s.delete}
      </span>
      <span ref={layer("name")} data-hint-layer="name" style={{ ...stacked, display: "flex" }}>
        <PillName name={name} text={text} />
      </span>
    </div>
  );
}

/** The add-tag field with its plus button, and the AI button when the list's user gives one. */
function AddTagRow({ props, spaced }: { props: TagsListProps; spaced: boolean }) {
  const { textEditingController, focusNode, onSubmitted, onChanged, aiButtonTitle, onAiButtonTap } =
    props;
  const s = useS();
  const [own] = useState(() => new TextEditingController());
  const controller = textEditingController ?? own;
  // Why the submitted text names no tag, shown under the field until the text changes.
  const [problem, setProblem] = useState<string | null>(null);
  const submit = (text: string) => {
    const found = text === "" ? null : Helpers.tagNameProblem(text.trim());
    setProblem(found);
    if (found === null) onSubmitted?.(text);
  };
  const changed = (text: string) => {
    setProblem(null);
    onChanged?.(text);
  };
  return (
    <>
      <div
        data-testid="add-tag-row"
        style={{ display: "flex", alignItems: "center", marginTop: spaced ? 10 : 0 }}
      >
        <div style={{ ...fieldBox, flex: 1, minWidth: 0 }}>
          <AssetImage name="lib/images/smalladdtag.png" />
          <AddTagInput
            controller={controller}
            focusNode={focusNode}
            onChanged={changed}
            onSubmitted={submit}
            invalid={problem !== null}
          />
          <span {...keepFocus} style={{ display: "flex" }}>
            <Pressable
              minSize={30}
              label={s.add_tag}
              testId="add-tag-plus"
              onPress={() => submit(controller.text)}
            >
              <AssetImage name="lib/images/plusaddtagico.png" />
            </Pressable>
          </span>
        </div>
        {onAiButtonTap && (
          <span {...keepFocus} style={{ display: "flex", marginLeft: 8 }}>
            <Pressable minSize={44} testId="add-tag-ai" onPress={onAiButtonTap}>
              <span
                style={{
                  ...kGrayBoxDecoration,
                  ...pillText(TagStyle.GrayOutlined),
                  display: "flex",
                  alignItems: "center",
                  boxSizing: "border-box",
                  height: 30,
                  padding: "0 16px",
                }}
              >
                {aiButtonTitle}
              </span>
            </Pressable>
          </span>
        )}
      </div>
      {problem !== null && (
        <p role="alert" data-testid="add-tag-problem" style={problemText}>
          {problem}
        </p>
      )}
    </>
  );
}

const problemText = {
  margin: "4px 0 0 6px",
  fontFamily: fonts.lato,
  fontSize: 13,
  color: "#E01717",
} as const;

interface AddTagInputProps {
  readonly controller: TextEditingController;
  readonly focusNode: FocusNode | undefined;
  readonly onChanged: ((text: string) => void) | undefined;
  readonly onSubmitted: ((text: string) => void) | undefined;
  /** The text submitted names no tag; the reason is shown under the field. */
  readonly invalid: boolean;
}

/** The field itself, alone in observing the text, so typing redraws no pill. */
const AddTagInput = observer(function AddTagInput({
  controller,
  focusNode,
  onChanged,
  onSubmitted,
  invalid,
}: AddTagInputProps) {
  const s = useS();
  return (
    <input
      ref={focusNode}
      data-testid="add-tag-field"
      className="lumora-tag-field"
      type="text"
      enterKeyHint="done"
      autoCorrect="on"
      autoComplete="on"
      spellCheck
      value={controller.text}
      placeholder={s.add_tags}
      aria-invalid={invalid || undefined}
      onChange={(event) => {
        controller.setText(event.target.value);
        onChanged?.(event.target.value);
      }}
      onKeyDown={(event) => {
        if (event.key !== "Enter" || event.nativeEvent.isComposing) return;
        event.preventDefault();
        onSubmitted?.(event.currentTarget.value);
      }}
      style={{
        flex: 1,
        minWidth: 0,
        alignSelf: "stretch",
        margin: 0,
        padding: "0 0 0 6px",
        border: "none",
        outline: "none",
        background: "transparent",
        fontFamily: fonts.lato,
        fontSize: 16,
        fontWeight: 400,
        color: ink.fieldText,
      }}
    />
  );
});
