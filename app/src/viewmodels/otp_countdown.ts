// The resend countdown. It counts from a deadline rather than by ticks: a web view in the
// background throttles its timers, and the seconds shown must still be the seconds left.

export const RESEND_SECONDS = 60;

export class OtpCountdown {
  private deadline = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly onTick: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Whole seconds left, 0 once the deadline has passed. */
  get remaining(): number {
    return Math.max(0, Math.ceil((this.deadline - this.now()) / 1000));
  }

  /** (Re)starts at 60 seconds; at most one timer runs. */
  start(): void {
    this.cancel();
    this.deadline = this.now() + RESEND_SECONDS * 1000;
    this.timer = setInterval(() => {
      if (this.remaining <= 0) this.cancel();
      this.onTick();
    }, 1000);
    this.onTick();
  }

  /** Ends the wait at once ("Kirim Ulang" is offered). */
  expire(): void {
    this.cancel();
    this.deadline = 0;
    this.onTick();
  }

  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
