/** A countdown that reports the milliseconds left on every tick and stops itself at 0. */
export class Countdown {
  private handle: ReturnType<typeof setInterval> | undefined;
  private endsAt = 0;

  constructor(
    private readonly onTick: (remainingMs: number) => void,
    private readonly tickMs = 1000,
    private readonly now: () => number = Date.now,
  ) {}

  get running(): boolean {
    return this.handle !== undefined;
  }

  start(totalMs: number): void {
    this.cancel();
    this.endsAt = this.now() + totalMs;
    this.onTick(totalMs);
    this.handle = setInterval(() => {
      const left = Math.max(0, this.endsAt - this.now());
      this.onTick(left);
      if (left === 0) this.cancel();
    }, this.tickMs);
  }

  cancel(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}
