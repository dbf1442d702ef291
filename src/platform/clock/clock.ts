// The clock and the non-cryptographic random source, injected wherever behaviour depends on them
// so that tests can fix both.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

/** Fair numbers in [0, 1); not for secrets (the platform crypto serves those). */
export interface RandomSource {
  next(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const systemRandom: RandomSource = { next: () => Math.random() };

/** A clock for tests: it stands still until it is set or advanced. */
export class ManualClock implements Clock {
  constructor(private time = 0) {}

  now(): number {
    return this.time;
  }

  set(time: number): void {
    this.time = time;
  }

  advance(milliseconds: number): void {
    this.time += milliseconds;
  }
}

/** A repeatable random source for tests (mulberry32 over a seed). */
export class SeededRandom implements RandomSource {
  constructor(private state = 1) {}

  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}
