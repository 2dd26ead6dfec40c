/**
 * The session history of one web view, as far as the app needs it for walking back by more
 * than one step: the URLs of its entries and where it stands. Fed with each page that the
 * web view shows; a walk that the app starts is announced first, so the page it lands on is
 * known to be an old entry rather than a new one.
 */
export class WebHistory {
  /**
   * The most entries kept, as Android's web view keeps in its back-forward list: a page that makes
   * new entries without end drops its oldest ones, so back leaves it in a bounded number of steps
   * and the history's memory stays bounded.
   */
  static readonly MAX_ENTRIES = 50;

  private entries: string[] = [];
  private index = -1;
  private pendingSteps: number | null = null;

  get current(): string | null {
    return this.entries[this.index] ?? null;
  }

  /** The URL of the entry `steps` away, or null when the history does not reach it. */
  urlAt(steps: number): string | null {
    return this.canGo(steps) ? this.entries[this.index + steps] : null;
  }

  canGo(steps: number): boolean {
    const target = this.index + steps;
    return steps !== 0 && target >= 0 && target < this.entries.length;
  }

  /** The app is about to walk `steps` through the history. */
  expectWalk(steps: number): void {
    this.pendingSteps = steps;
  }

  /**
   * The web view now shows `url`. `traversal` tells whether the web view reported a walk
   * through its history (when it can tell; some web views never do).
   */
  commit(url: string, traversal = false): void {
    if (this.pendingSteps !== null && this.canGo(this.pendingSteps)) {
      this.index += this.pendingSteps;
      this.pendingSteps = null;
      this.entries[this.index] = url;
      return;
    }
    this.pendingSteps = null;
    if (url === this.current) return;
    if (traversal) {
      const back = this.entries.lastIndexOf(url, this.index - 1);
      if (back >= 0) {
        this.index = back;
        return;
      }
      const forward = this.entries.indexOf(url, this.index + 1);
      if (forward >= 0) {
        this.index = forward;
        return;
      }
    }
    this.entries.length = this.index + 1;
    this.entries.push(url);
    if (this.entries.length > WebHistory.MAX_ENTRIES)
      this.entries.splice(0, this.entries.length - WebHistory.MAX_ENTRIES);
    this.index = this.entries.length - 1;
  }

  /**
   * The web view now shows `url` in place of the entry it was on (location.replace, a form or
   * redirect that replaces): the history keeps its length, and what lay ahead stays.
   */
  replace(url: string): void {
    // A walk that the app asked for lands on the next page shown, whatever brought it.
    if (this.pendingSteps !== null || this.index < 0) {
      this.commit(url);
      return;
    }
    this.entries[this.index] = url;
  }
}
