// The host's simulated clock: timers, animation frames and idle callbacks are due at simulated
// milliseconds and run only when the host advances the clock, so that a start-up that waits 3 s
// takes no real time and the log gives each call the moment it happened at.

export type TimerCallback = (...args: unknown[]) => void;

interface Timer {
  readonly id: number;
  at: number;
  readonly callback: TimerCallback;
  readonly args: unknown[];
  /** Set for intervals: their period. */
  readonly every: number | null;
}

/** Gives the event loop a turn: every promise job queued so far (and those they queue) runs first. */
export function turn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

export class SimClock {
  now = 0;
  private nextId = 1;
  private readonly timers = new Map<number, Timer>();

  /** `run` is how a due callback is invoked (the host reports what it throws). */
  constructor(private readonly run: (callback: TimerCallback, args: unknown[]) => void) {}

  setTimeout(callback: TimerCallback, ms?: number, ...args: unknown[]): number {
    return this.add(callback, ms, args, null);
  }

  setInterval(callback: TimerCallback, ms?: number, ...args: unknown[]): number {
    const period = Math.max(1, Number(ms) || 0);
    return this.add(callback, period, args, period);
  }

  clear(id: unknown): void {
    if (typeof id === 'number') this.timers.delete(id);
  }

  /** How many timers are waiting. */
  get pending(): number {
    return this.timers.size;
  }

  private add(callback: TimerCallback, ms: unknown, args: unknown[], every: number | null): number {
    if (typeof callback !== 'function') throw new TypeError('The callback must be a function');
    const id = this.nextId++;
    const delay = Math.max(0, Number(ms) || 0);
    this.timers.set(id, { id, at: this.now + delay, callback, args, every });
    return id;
  }

  private due(limit: number): Timer | null {
    let first: Timer | null = null;
    for (const timer of this.timers.values()) {
      if (timer.at <= limit && (!first || timer.at < first.at || (timer.at === first.at && timer.id < first.id)))
        first = timer;
    }
    return first;
  }

  /**
   * Advances the clock to `until` (simulated ms), running each timer when it is due and every
   * promise job between them. `stop` is asked after each step; when it says so, the clock stays
   * where it is.
   */
  async advanceTo(until: number, stop: () => boolean = () => false): Promise<void> {
    await turn();
    while (!stop()) {
      const timer = this.due(until);
      if (!timer) break;
      this.now = Math.max(this.now, timer.at);
      if (timer.every === null) this.timers.delete(timer.id);
      else timer.at += timer.every;
      this.run(timer.callback, timer.args);
      await turn();
    }
    if (!stop()) this.now = Math.max(this.now, until);
  }
}
