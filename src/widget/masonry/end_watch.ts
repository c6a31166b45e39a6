/**
 * When a paged grid asks for its next page: when a scroll of the user's towards the end brings the end of the
 * content within `threshold` of the viewport's bottom, once per approach and load; right after a load, when
 * the content it gave is too short to scroll at all; and when the page the user asked for at the end has
 * arrived and left them at the end still (a short page, or a fling that stayed at the bottom). A change of the
 * layout alone (the screen hidden and shown again, pictures measured) asks for nothing, and neither does a
 * scroll event that repeats the offset or moves away from the end: only an ask made uses up the approach.
 */
export class EndWatch {
  private y = 0;
  /** The next page has been asked for since the user came near the end and the items last changed. */
  private asked = false;
  private items: readonly unknown[] | undefined;
  /** What the content, once laid out after a load, is checked for. */
  private check: 'none' | 'short' | 'atEnd' = 'none';

  /** `threshold`: how near the end counts as the end; half the viewport when not given. */
  constructor(private readonly threshold?: number) {}

  /** A scroll event: true when it moved towards the end and reached it, and this approach has not asked yet. */
  onScroll(y: number, viewport: number, contentHeight: number): boolean {
    const towardsEnd = y > this.y;
    this.y = y;
    if (viewport <= 0) return false;
    if (!this.isNear(y, viewport, contentHeight)) {
      this.asked = false;
      return false;
    }
    if (!towardsEnd || this.asked) return false;
    this.asked = true;
    return true;
  }

  /**
   * The items as they stand; a new list is a load (a new page, or a new first page, even of the same
   * length), after which the end may be asked for again.
   */
  onItems(items: readonly unknown[]): void {
    if (items === this.items) return;
    const before = this.items;
    this.items = items;
    const appended = before !== undefined && before.length > 0 && items.length > before.length;
    this.check = items.length === 0 ? 'none' : appended && this.asked ? 'atEnd' : 'short';
    this.asked = false;
  }

  /**
   * The content's height once every item is measured: true when a load just ended with a content that cannot
   * scroll (so no scroll could ever reach its end), or when the page asked for at the end left the viewport
   * at the end still (no scroll is left to reach it again).
   */
  onContentSettled(viewport: number, contentHeight: number): boolean {
    if (this.check === 'none' || viewport <= 0) return false;
    const check = this.check;
    this.check = 'none';
    const ask = contentHeight <= viewport || (check === 'atEnd' && this.isNear(this.y, viewport, contentHeight));
    if (ask) this.asked = true;
    return ask;
  }

  private isNear(y: number, viewport: number, contentHeight: number): boolean {
    return y + viewport >= contentHeight - (this.threshold ?? viewport / 2);
  }
}
