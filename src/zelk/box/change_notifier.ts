import type { Frame, ZelkKey } from "../binary/frame";
import { valueEquals } from "../binary/values";

/** One change of a box: the key and its new value, or `undefined` for a removal. */
export class BoxEvent {
  constructor(
    readonly key: ZelkKey,
    readonly value: unknown,
  ) {}

  /** Another event with an equal key and an equal value. */
  equals(other: unknown): boolean {
    return (
      other instanceof BoxEvent && other.key === this.key && valueEquals(other.value, this.value)
    );
  }
}

export type BoxEventListener = (event: BoxEvent) => void;

/**
 * The broadcast channel of a box's change events. Events are delivered in order, in a
 * microtask after the change, so a listener never sees a batch half applied. An event sent
 * while nobody listens is dropped.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<BoxEventListener>();
  private queue: BoxEvent[] = [];
  private scheduled: Promise<void> | undefined;
  private closed = false;

  /** Emits the event of a frame: its key and value (none for a deletion frame). */
  notify(frame: Frame): void {
    // Most boxes have no listener: no event is made for nobody.
    if (this.closed || this.listeners.size === 0) return;
    this.emit(new BoxEvent(frame.key, frame.deleted ? undefined : frame.value));
  }

  emit(event: BoxEvent): void {
    if (this.closed || this.listeners.size === 0) return;
    this.queue.push(event);
    this.scheduled ??= Promise.resolve().then(() => this.deliver());
  }

  /** Registers a listener; answers the function that removes it again. */
  subscribe(listener: BoxEventListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Closes the channel: nothing is emitted afterwards; completes once queued events are out. */
  async close(): Promise<void> {
    this.closed = true;
    await this.scheduled;
    this.listeners.clear();
  }

  private deliver(): void {
    const events = this.queue;
    this.queue = [];
    this.scheduled = undefined;
    for (const event of events) {
      for (const listener of [...this.listeners]) {
        try {
          listener(event);
        } catch (error) {
          // A failing listener must not keep the others from their events; the error still
          // surfaces as an uncaught error.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    }
  }
}
