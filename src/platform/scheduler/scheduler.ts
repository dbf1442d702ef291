// Giving the event loop a turn in the middle of long work, so that input, frames and timers run
// between its slices.

export interface Scheduler {
  /** Resolves once other waiting work has had its turn. */
  yield(): Promise<void>;
}

/** The page's scheduler: a macrotask through a message channel, which timers do not clamp. */
export class BrowserScheduler implements Scheduler {
  private channel: MessageChannel | null = null;
  private readonly waiting: (() => void)[] = [];

  yield(): Promise<void> {
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.port().postMessage(null);
    });
  }

  private port(): MessagePort {
    if (!this.channel) {
      this.channel = new MessageChannel();
      this.channel.port1.onmessage = () => this.waiting.shift()?.();
    }
    return this.channel.port2;
  }
}

/** The in-memory scheduler: a resolved promise, so that tests need no timers. */
export class MemoryScheduler implements Scheduler {
  /** How many times work yielded. */
  yields = 0;

  yield(): Promise<void> {
    this.yields++;
    return Promise.resolve();
  }
}
