// The wrong tries of a PIN, a recovery code or an access code, kept in the secure storage beside the PIN data so
// that neither a reload nor a restart starts the count again. From the fifth wrong try in a row
// the next one must wait: 30 seconds, doubling with each further wrong try up to an hour. A right
// try clears the count.
import type { Clock } from "../platform/clock/clock";
import type { SecureStorage } from "../platform/secure_storage/secure_storage";

export type GuessEntry = "pintries" | "codetries" | "accesstries";

export interface GuessState {
  /** Wrong tries in a row. */
  readonly wrong: number;
  /** Epoch milliseconds before which no try is taken; 0 when none has to wait. */
  readonly until: number;
}

export const freeWrongTries = 4;
export const firstWaitMs = 30_000;
export const longestWaitMs = 60 * 60_000;

const noWait: GuessState = { wrong: 0, until: 0 };

/** The wait after `wrong` wrong tries in a row. */
export function waitAfter(wrong: number): number {
  if (wrong <= freeWrongTries) return 0;
  return Math.min(longestWaitMs, firstWaitMs * 2 ** Math.min(wrong - freeWrongTries - 1, 20));
}

function parse(text: string | null): GuessState {
  if (text === null) return noWait;
  try {
    const value = JSON.parse(text) as Partial<GuessState>;
    const wrong = Number(value.wrong);
    const until = Number(value.until);
    if (Number.isInteger(wrong) && wrong >= 0 && Number.isFinite(until)) return { wrong, until };
  } catch {
    // a damaged count
  }
  // A damaged count must not free the guesser: it counts as the longest wait's worth of tries.
  return { wrong: freeWrongTries + 8, until: 0 };
}

export class GuessThrottle {
  constructor(
    private readonly storage: SecureStorage,
    private readonly entry: GuessEntry,
    private readonly clock: Clock,
  ) {}

  /**
   * The kept state. A wait that reaches further ahead than its count allows (the device clock
   * was set back) is shortened to that count's wait from now.
   */
  async read(): Promise<GuessState> {
    const state = parse(await this.storage.read(this.entry));
    const now = this.clock.now();
    const longest = now + waitAfter(state.wrong);
    return state.until > longest ? { ...state, until: longest } : state;
  }

  /** Milliseconds still to wait before a try is taken (0: it may be taken now). */
  async remainingMs(): Promise<number> {
    return Math.max(0, (await this.read()).until - this.clock.now());
  }

  /** Counts a wrong try and starts the wait it earns. */
  async recordWrong(): Promise<GuessState> {
    const { wrong } = await this.read();
    const wait = waitAfter(wrong + 1);
    const next = { wrong: wrong + 1, until: wait > 0 ? this.clock.now() + wait : 0 };
    await this.storage.write(this.entry, JSON.stringify(next));
    return next;
  }

  async reset(): Promise<void> {
    await this.storage.delete(this.entry);
  }
}
