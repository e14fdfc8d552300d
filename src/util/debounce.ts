// A timer that runs its action once, a fixed time after the last of a quick run of calls (typing).
export class Debounce {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly action: () => void,
  ) {}

  /** Cancels the pending run and starts the wait again. */
  call(): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      this.action();
    }, this.ms);
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  /** Cancels the pending run; a closing page calls it so nothing runs after. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
