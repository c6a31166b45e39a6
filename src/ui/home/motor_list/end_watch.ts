/**
 * When a paged grid asks for its next page: when a scroll of the user's moves the end of the content within
 * `threshold` of the viewport's bottom, once per approach; or right after a load, when the content it gave is
 * too short to scroll at all. A change of the layout alone (the screen hidden and shown again, pictures
 * measured) asks for nothing.
 */
export class EndWatch {
  private y = 0;
  private nearEnd = false;
  private count = 0;
  /** A load changed the items; once they are all measured, a content too short to scroll asks for more. */
  private checkShort = false;

  /** `threshold`: how near the end counts as the end; half the viewport when not given. */
  constructor(private readonly threshold?: number) {}

  /** A scroll event: true when it moved towards the end and reached it. */
  onScroll(y: number, viewport: number, contentHeight: number): boolean {
    const towardsEnd = y > this.y;
    this.y = y;
    if (viewport <= 0) return false;
    const near = y + viewport >= contentHeight - (this.threshold ?? viewport / 2);
    const ask = near && !this.nearEnd && towardsEnd;
    this.nearEnd = near;
    return ask;
  }

  /** The item count as it stands; a change is a load (a new page, or a new first page). */
  onItems(count: number): void {
    if (count === this.count) return;
    this.count = count;
    this.nearEnd = false;
    this.checkShort = count > 0;
  }

  /**
   * The content's height once every item is measured: true when a load just ended with a content that cannot
   * scroll (so no scroll could ever reach its end).
   */
  onContentSettled(viewport: number, contentHeight: number): boolean {
    if (!this.checkShort || viewport <= 0) return false;
    this.checkShort = false;
    return contentHeight <= viewport;
  }
}
