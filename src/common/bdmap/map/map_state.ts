/**
 * What the route page shows: the two ends as they stand, the selected tab, each tab's last route and the
 * figures of the bottom panel.
 */
import { action, makeObservable, observable } from 'mobx';

import type { LocationModel } from '../location_logic';
import type { BaseRouteModel } from './model/base_route_model';

export type { MapArguments } from '../../navigation/route_map';

/** The tabs in order: 0 driving, 1 transit, 2 riding, 3 walking. */
export const TAB_NAMES = ['驾车', '公共交通', '骑行', '步行'] as const;
export type TabIndex = 0 | 1 | 2 | 3;

export class MapState {
  tabIndex: TabIndex = 0;
  /** The ends the page shows and searches; replaced (never changed inside) when they change. */
  start: LocationModel | undefined = undefined;
  end: LocationModel | undefined = undefined;
  /** The last route of each tab for the current ends; absent until that tab's first result. */
  routes: readonly (BaseRouteModel | undefined)[] = [];
  /** The tabs whose search for the current ends found no route. */
  noRoute: readonly boolean[] = [];
  distanceText = '';
  durationText = '';

  constructor() {
    makeObservable(this, {
      tabIndex: observable,
      start: observable.ref,
      end: observable.ref,
      routes: observable.ref,
      noRoute: observable.ref,
      distanceText: observable,
      durationText: observable,
      selectTab: action,
      setEnds: action,
      setRoute: action,
      showFigures: action,
      setNoRoute: action,
    });
  }

  selectTab(index: TabIndex): void {
    this.tabIndex = index;
  }

  /** New ends: every route and figure of the old ones goes. */
  setEnds(start: LocationModel, end: LocationModel): void {
    this.start = start;
    this.end = end;
    this.routes = [];
    this.noRoute = [];
    this.distanceText = '';
    this.durationText = '';
  }

  setRoute(index: TabIndex, route: BaseRouteModel): void {
    const next = [...this.routes];
    next[index] = route;
    this.routes = next;
    this.flagNoRoute(index, false);
  }

  /** The tab's search found nothing: the panel says so while that tab is selected, rather than another tab's figures. */
  setNoRoute(index: TabIndex): void {
    this.flagNoRoute(index, true);
    if (index === this.tabIndex && !this.routes[index]) {
      this.distanceText = '';
      this.durationText = '';
    }
  }

  /** The selected tab searched and found no route for these ends. */
  get selectedHasNoRoute(): boolean {
    return this.noRoute[this.tabIndex] === true && !this.routes[this.tabIndex];
  }

  private flagNoRoute(index: TabIndex, value: boolean): void {
    if ((this.noRoute[index] === true) === value) return;
    const next = [...this.noRoute];
    next[index] = value;
    this.noRoute = next;
  }

  showFigures(route: BaseRouteModel): void {
    this.distanceText = route.distance;
    this.durationText = route.duration ?? '';
  }
}
