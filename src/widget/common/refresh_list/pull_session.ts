/**
 * What one drag does to a refreshable list, wherever the drag comes from (the browser's pointer events, a
 * phone's pan gesture): the `PullTracker` tells a pull from a scroll, a header pull opens the header as far as
 * it is pulled and a pull past the end arms the footer, and a release past the threshold refreshes or asks for
 * the next page. A drag taken away from the list (cancelled) closes what it opened and asks for nothing.
 */
import { PullTracker, type ListEdges, type PullKind } from './pull_tracker';
import { isAtEnd, type PullToRefreshProps } from './pull_types';
import { footerPullThreshold, headerHeight } from './refresh_views';

type SessionProps = Pick<PullToRefreshProps, 'controller' | 'onRefresh' | 'onLoadMore' | 'enabled'>;

/** Where a scroll view scrolled `offset` into `content` through a `viewport` stands. */
export function edgesAt(offset: number, viewport: number, content: number): ListEdges {
  return { atTop: offset <= 0, atEnd: isAtEnd(offset, viewport, content) };
}

export class PullSession {
  private readonly tracker = new PullTracker();

  /** `props` answers the list's latest props at each step (they change while the list lives). */
  constructor(private readonly props: () => SessionProps) {}

  /** A drag began at `y` on a list standing at `edges`; false (and nothing follows) while pulls are off. */
  begin(y: number, edges: ListEdges): boolean {
    if (this.props().enabled === false) return false;
    this.tracker.begin(y, edges);
    return true;
  }

  /** The drag moved to `y`: whether it is a pull (the list must then neither scroll nor fire a tap). */
  move(y: number): boolean {
    const pull = this.tracker.move(y);
    if (!pull) return false;
    const { controller } = this.props();
    if (pull.kind === 'header') controller.dragHeader(pull.distance, headerHeight());
    else controller.dragFooter(pull.distance, footerPullThreshold());
    return true;
  }

  /** Whether the drag under way is a pull. */
  get pulling(): PullKind | undefined {
    return this.tracker.pulling;
  }

  /** The drag ended: let go, or `cancelled` (taken away by the system or another gesture). */
  end(cancelled: boolean): void {
    const ended = this.tracker.end();
    const { controller, onRefresh, onLoadMore } = this.props();
    if (ended === 'header') {
      if (cancelled) controller.dragHeader(0, headerHeight());
      if (controller.releaseHeader()) onRefresh();
    } else if (ended === 'footer') {
      if (cancelled) controller.dragFooter(0, footerPullThreshold());
      if (controller.releaseFooter()) onLoadMore();
    }
  }
}
