/** The part of a scroll view's content that is on screen, for views that build lazily. */
export interface VisibleRange {
  readonly top: number;
  readonly bottom: number;
}

/** A scroll view's visible range that its content can watch without being rendered again. */
export class ScrollViewport {
  private range: VisibleRange = { top: 0, bottom: 0 };
  private readonly listeners = new Set<(range: VisibleRange) => void>();

  get current(): VisibleRange {
    return this.range;
  }

  update(offset: number, height: number): void {
    if (offset === this.range.top && offset + height === this.range.bottom) return;
    this.range = { top: offset, bottom: offset + height };
    for (const listener of this.listeners) listener(this.range);
  }

  watch(listener: (range: VisibleRange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
