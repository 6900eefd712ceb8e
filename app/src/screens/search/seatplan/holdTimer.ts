/**
 * The seat hold timer: a periodic timer whose period is the seat hold time; the first tick is the
 * expiry, after which it is stopped. The seat hold decides when it starts again.
 */
export class HoldTimer {
  private handle: ReturnType<typeof setInterval> | null = null;
  /** When the running hold ends (ms since the epoch), or null when not running. */
  endsAt: number | null = null;

  constructor(
    private readonly onExpire: () => void,
    private readonly onChange: (endsAt: number | null) => void = () => {},
  ) {}

  get running(): boolean {
    return this.handle !== null;
  }

  /**
   * Starts the timer with the period in seconds. Does nothing while it runs, or when the period is not
   * a positive number (then seats are not released by time).
   */
  start(periodSeconds: number): void {
    if (this.handle !== null || !Number.isFinite(periodSeconds) || periodSeconds <= 0) return;
    const ms = periodSeconds * 1000;
    this.endsAt = Date.now() + ms;
    this.handle = setInterval(() => {
      this.stop();
      this.onExpire();
    }, ms);
    this.onChange(this.endsAt);
  }

  stop(): void {
    if (this.handle === null) return;
    clearInterval(this.handle);
    this.handle = null;
    this.endsAt = null;
    this.onChange(null);
  }
}

/** Time left on a hold as minutes and seconds ("4:05"), never below zero; hours run on in minutes. */
export function formatTimeLeft(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  const m = Math.floor(total / 60);
  const s = total % 60;
  return `${m}:${String(s).padStart(2, '0')}`;
}
