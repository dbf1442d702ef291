// The on-screen keyboard as the screens see it: its current height over the bottom of the
// layout (0 while hidden) and a notification on each change of its visibility or height.

export interface KeyboardVisibility {
  /** Height the keyboard covers, in logical pixels; 0 while it is hidden. */
  readonly height: number;
  readonly isVisible: boolean;
  /** Calls `listener` on every change; answers the unsubscription. */
  subscribe(listener: (height: number) => void): () => void;
}

class KeyboardBase {
  private readonly listeners = new Set<(height: number) => void>();
  protected current = 0;

  get height(): number {
    return this.current;
  }

  get isVisible(): boolean {
    return this.current > 0;
  }

  subscribe(listener: (height: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected change(height: number): void {
    const next = Math.max(0, Math.round(height));
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}

/** A keyboard whose height a test sets. */
export class MemoryKeyboard extends KeyboardBase implements KeyboardVisibility {
  setHeight(height: number): void {
    this.change(height);
  }
}

/**
 * The browser's keyboard, read from the visual viewport: what the viewport loses at the bottom
 * of the layout viewport is taken to be the keyboard. Listens from `start` until `stop`.
 */
export class BrowserKeyboard extends KeyboardBase implements KeyboardVisibility {
  private readonly update = () => {
    const viewport = globalThis.visualViewport;
    if (!viewport) return;
    this.change(globalThis.innerHeight - viewport.height - viewport.offsetTop);
  };

  start(): void {
    globalThis.visualViewport?.addEventListener("resize", this.update);
    this.update();
  }

  stop(): void {
    globalThis.visualViewport?.removeEventListener("resize", this.update);
  }
}
