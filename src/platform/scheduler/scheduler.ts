// Giving the event loop a turn in the middle of long work, so that input, frames and timers run
// between its slices.

export interface Scheduler {
  /** Resolves once other waiting work has had its turn. */
  yield(): Promise<void>;
  /** Whether the work running since the last turn has used up its slice and should yield. */
  shouldYield(): boolean;
}

/**
 * Short enough that what a slice does after its last check (such as publishing what it made) and
 * a frame still fit beside it on a slow phone.
 */
const browserSliceMs = 5;

/** The page's scheduler: a macrotask through a message channel, which timers do not clamp. */
export class BrowserScheduler implements Scheduler {
  private channel: MessageChannel | null = null;
  private readonly waiting: (() => void)[] = [];
  private sliceStart = performance.now();

  yield(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.port().postMessage(null);
    });
  }

  shouldYield(): boolean {
    return performance.now() - this.sliceStart >= browserSliceMs;
  }

  private port(): MessagePort {
    if (!this.channel) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = () => {
        this.sliceStart = performance.now();
        this.waiting.shift()?.();
      };
    }
    return this.channel.port2;
  }
}

/**
 * The in-memory scheduler: a resolved promise, so that tests need no timers, and slices of a
 * fixed number of steps (`shouldYield` calls), so that they fall the same way in every run.
 */
export class MemoryScheduler implements Scheduler {
  /** How many times work yielded. */
  yields = 0;
  private steps = 0;

  constructor(private readonly sliceSteps = 500) {}

  yield(): Promise<void> {
    this.yields++;
    this.steps = 0;
    return Promise.resolve();
  }

  shouldYield(): boolean {
    return ++this.steps >= this.sliceSteps;
  }
}
