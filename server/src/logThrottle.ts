// Bounds what a flood of requests writes to the log: long paths are cut, and lines of one kind
// (the same client, method, status and route) beyond a few per second are counted, not written.

/** A text cut to `max` characters, saying how much was cut. */
export function clip(text: string, max = 512): string {
  return text.length <= max ? text : `${text.slice(0, max)}…(${text.length - max} more)`;
}

interface Window {
  start: number;
  written: number;
  skipped: number;
}

export class LogThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
    /** Told how many lines of a kind were left out once its window is over. */
    private readonly onSkipped: (key: string, skipped: number) => void,
    private readonly maxKinds = 10_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a line of this kind may be written now. */
  allow(key: string): boolean {
    const t = this.now();
    let w = this.windows.get(key);
    if (w !== undefined && t - w.start >= this.windowMs) {
      this.close(key, w);
      w = undefined;
    }
    if (w === undefined) {
      // Past this many kinds at once, the newcomers share one.
      const kind = this.windows.size >= this.maxKinds ? 'other' : key;
      w = this.windows.get(kind);
      if (w === undefined) {
        w = { start: t, written: 0, skipped: 0 };
        this.windows.set(kind, w);
      }
    }
    if (w.written < this.perWindow) {
      w.written += 1;
      return true;
    }
    w.skipped += 1;
    return false;
  }

  /** Reports and forgets the windows that are over; called on a timer. */
  flush(): void {
    const t = this.now();
    for (const [key, w] of this.windows) if (t - w.start >= this.windowMs) this.close(key, w);
  }

  private close(key: string, w: Window): void {
    this.windows.delete(key);
    if (w.skipped > 0) this.onSkipped(key, w.skipped);
  }
}
