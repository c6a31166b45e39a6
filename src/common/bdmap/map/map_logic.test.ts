/*
 * Drives MapLogic with a search service answered by hand, an in-memory map and a fake location
 * controller, then compares tab texts, panel figures, markers and lines. setUp builds one such set
 * for each test, and its open() hands the map to the logic, after which the selected tab's search
 * goes out. A test then takes a recorded search, answers it at a moment of its choosing and
 * flushes, because map changes run in a promise queue behind the state changes. Keeping an earlier
 * search and answering it late is how stale results are played.
 */
import { LocationModel } from '../location_logic';
import { LocalMapController } from '../../../platform/map/testing';
import {
  SearchErrorCode,
  type DrivingRouteLine,
  type LatLng,
  type MapSearchService,
  type RouteResult,
  type Search,
  type SuggestionOption,
} from '../map_service';
import { FIT_PADDING, getVisibleMapRect, MapLogic, type MapLocation } from './map_logic';
import { MapImages } from './map_images';
import type { MapArguments, TabIndex } from './map_state';

type Kind = 'driving' | 'transit' | 'riding' | 'walking' | 'suggestion' | 'reverseGeoCode';
/**
 * Every kind is answered in the driving route's shape; the cast in make lets the same result reach
 * the handler of any search.
 */
type Pending = { kind: Kind; option: { from: { location: LatLng }; to: { location: LatLng }; city?: string }; answer: (r: RouteResult<DrivingRouteLine>) => void };

/** A search service whose every answer the test hands over itself, in any order. */
class ManualSearch implements MapSearchService {
  /**
   * Grows in the order the searches start and is never emptied, so kinds() is the whole history of
   * a test, answered or not.
   */
  readonly pending: Pending[] = [];
  /**
   * While true, a search is still recorded but resolves to false, and no result comes unless the
   * test hands one over.
   */
  refused = false;

  /**
   * Each call has its own handler variable, so an answer goes back to the very search it was
   * recorded for. With one handler shared by all calls, a late answer would arrive with the newest
   * ticket and be taken as current, and the tests of stale answers would prove nothing.
   */
  private make(kind: Kind): Search<never, never> {
    let handler: ((r: never) => void) | undefined;
    return {
      onResult: (h) => {
        handler = h;
      },
      search: async (option: never) => {
        // The handler is looked up when the answer is given, not here. MapLogic registers it just
        // before searching; with none registered the answer does nothing.
        this.pending.push({ kind, option, answer: (r) => handler?.(r as never) });
        return !this.refused;
      },
    };
  }
  drivingRouteSearch = () => this.make('driving');
  transitRouteSearch = () => this.make('transit');
  ridingRouteSearch = () => this.make('riding');
  walkingRouteSearch = () => this.make('walking');
  suggestionSearch = () => this.make('suggestion') as unknown as Search<SuggestionOption, never>;
  reverseGeoCodeSearch = () => this.make('reverseGeoCode');

  kinds(): Kind[] {
    return this.pending.map((p) => p.kind);
  }
  /**
   * Searching again adds a new entry, so an entry fetched earlier stays the old search. Throws
   * when there is none, so a search that never went out fails under its own kind.
   */
  last(kind: Kind): Pending {
    const found = this.pending.filter((p) => p.kind === kind).at(-1);
    if (!found) throw new Error(`no ${kind} search`);
    return found;
  }
}

/**
 * Each timer turn also lets the waiting promise steps run. Several turns are needed because map
 * calls are awaited one by one: on a slowed map, a route without way points takes up to seven
 * turns (clear, three markers, old line off, new line on, fit), and drawings queue behind each
 * other.
 */
const flush = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Lies south and west of BIKE in both coordinates, so the two ends are themselves the corners of
 * the box expected in the fit test.
 */
const HOME = new LocationModel({ latitude: 30.2647, longitude: 120.1584, name: '我的位置', city: '杭州市' });
/**
 * The city differs from HOME's, which lets the transit test tell whose city was sent. Tests also
 * compare these models by identity, as syncEnds does.
 */
const BIKE = new LocationModel({ latitude: 30.2968, longitude: 120.2197, name: '杭州市上城区天城路1号', city: '北京市' });
const ELSEWHERE = new LocationModel({ latitude: 30.237, longitude: 120.1555, name: '雷峰塔', city: '杭州市' });

/**
 * Splits off whole days as well: 1565 becomes 1 day, 2 hours and 5 minutes, which the page has to
 * read as 26 hours and 5 minutes.
 */
const minutes = (m: number) => ({ days: Math.floor(m / 1440), hours: Math.floor((m % 1440) / 60), minutes: m % 60, seconds: 0 });

/** A route between the option's ends, straight, with these figures. */
function routeFor(option: Pending['option'], metres: number, mins: number): RouteResult<DrivingRouteLine> {
  // The ends come from the recorded option, so an answer to a search made after a swap starts at
  // the new start. The distance and duration are just the figures given, not worked out from the
  // points.
  const from = option.from.location;
  const to = option.to.location;
  return {
    errorCode: SearchErrorCode.NO_ERROR,
    routes: [
      {
        distance: metres,
        duration: minutes(mins),
        starting: { location: from, title: '起点' },
        terminal: { location: to, title: '终点' },
        steps: [{ instruction: '', distance: metres, duration: mins * 60, points: [from, to] }],
        wayPoints: [],
      },
    ],
  };
}

/**
 * Leaving the argument out means HOME to BIKE, so a page without arguments needs the separate word
 * 'none'. The default object is made anew on each call because a swap changes it in place.
 */
function setUp(given?: MapArguments | 'none') {
  const args = given === 'none' ? undefined : (given ?? { start: HOME, end: BIKE });
  const search = new ManualSearch();
  // No position is known at first, so creating the map view shows none until fire() is called.
  // startLocation must return a promise, as the logic attaches a catch to it.
  const location: MapLocation & { fire(): void } = {
    listeners: [],
    location: undefined,
    startLocation: jest.fn(async () => undefined),
    fire() {
      // Goes over a copy, so a listener that removes itself while being called does not make the
      // loop skip the next one.
      for (const l of [...this.listeners]) l();
    },
  };
  let device: LatLng = { latitude: 30.25, longitude: 120.15 };
  const opened: MapArguments[] = [];
  let closeSearch: () => void = () => {};
  const logic = new MapLogic(args, {
    search,
    location: () => location,
    // Read again at each fix, so moveDevice takes effect with the next fire() and not before.
    currentLocation: () => device,
    openSearch: (a) => {
      opened.push(a);
      return new Promise((resolve) => {
        closeSearch = () => resolve(undefined);
      });
    },
  });
  const map = new LocalMapController({ center: args?.end, zoomLevel: 15 });
  return {
    logic,
    search,
    location,
    map,
    opened,
    // The wrapper looks up the current function when called. Tests take closeSearch out of the
    // result before the search page opens, when the inner variable still holds the empty function.
    closeSearch: () => closeSearch(),
    moveDevice: (p: LatLng) => {
      device = p;
    },
    /** The map view exists and has loaded. */
    async open() {
      // Comes before the layout because it registers the load callback. The flush then covers the
      // destination marker and the centring, which mapInited finishes before it starts the first
      // search.
      logic.onMapCreated(map, {});
      map.layout({ width: 375, height: 750 });
      await flush();
    },
  };
}

const tabTexts = (logic: MapLogic) => logic.tabNames.map((n) => logic.getDuration(n));

describe('route page: opening and the figures', () => {
  it('reads "点击查看" everywhere and empty figures until the driving answer; then the driving figures', async () => {
    const { logic, search, open, map } = setUp();
    await open();
    expect(tabTexts(logic)).toEqual(['点击查看', '点击查看', '点击查看', '点击查看']);
    expect([logic.distanceText, logic.durationText]).toEqual(['', '']);
    expect(search.kinds()).toEqual(['driving']);
    // The destination marker stands at the destination, which the map is centred on.
    expect(map.getSnapshot().markers.map((m) => m.icon)).toEqual([MapImages.destination]);
    expect(map.getMapStatus().center).toEqual({ latitude: BIKE.latitude, longitude: BIKE.longitude });

    search.last('driving').answer(routeFor(search.last('driving').option, 12345, 65));
    await flush();
    expect(tabTexts(logic)).toEqual(['1小时5分', '点击查看', '点击查看', '点击查看']);
    expect([logic.distanceText, logic.durationText]).toEqual(['12.3km', '1小时5分']);
    // The order is that of drawSelected: all markers are cleared, the route's two ends added, and
    // the destination marker put back last.
    expect(map.getSnapshot().markers.map((m) => m.icon)).toEqual([MapImages.start, MapImages.end, MapImages.destination]);
    expect(map.getSnapshot().polylines).toHaveLength(1);
  });

  // The rows cover the edges of the formatting: 3456 m rounds to 3.5km, 49 m still shows as 0.0km,
  // 120 minutes drops the zero minutes, more than a day stays in hours, and a duration of zero
  // reads as one minute.
  it.each([
    [0 as TabIndex, 800, 25, '0.8km', '25分钟'],
    [1 as TabIndex, 3456, 120, '3.5km', '2小时'],
    [2 as TabIndex, 100000, 1565, '100.0km', '26小时5分'],
    [3 as TabIndex, 49, 0, '0.0km', '1分钟'],
  ])('tab %i with %d m in %d min reads %s / %s', async (tab, metres, mins, distance, duration) => {
    const { logic, search, open } = setUp();
    await open();
    // Tab 0 is selected from the start and its search went out on opening; selecting it again
    // would do nothing.
    if (tab !== 0) logic.selectTab(tab);
    const kind = (['driving', 'transit', 'riding', 'walking'] as const)[tab];
    search.last(kind).answer(routeFor(search.last(kind).option, metres, mins));
    await flush();
    expect(logic.getDuration(logic.tabNames[tab])).toBe(duration);
    expect([logic.distanceText, logic.durationText]).toEqual([distance, duration]);
  });

  it('gives "未知" for a name that is not a tab', () => {
    const { logic } = setUp();
    expect(logic.getDuration('飞行')).toBe('未知');
    expect(logic.getDuration('')).toBe('未知');
  });

  // All three end in the same branch of onRouteResult: an error code, or no first route. The last
  // row needs the optional access to the list, which would otherwise throw.
  it.each([
    ['an error', { errorCode: SearchErrorCode.RESULT_NOT_FOUND, routes: [] }],
    ['no route line', { errorCode: SearchErrorCode.NO_ERROR, routes: [] }],
    ['no list of routes at all', { errorCode: SearchErrorCode.NO_ERROR }],
  ])('a transit answer with %s keeps "点击查看" and the driving line, and the panel says there is no route', async (_name, answer) => {
    const { logic, search, open, map } = setUp();
    await open();
    search.last('driving').answer(routeFor(search.last('driving').option, 5000, 20));
    await flush();
    const drawn = map.getSnapshot().polylines;
    logic.selectTab(1);
    expect(search.last('transit').option.city).toBe('杭州市'); // the start's city, not the destination's
    search.last('transit').answer(answer as RouteResult<DrivingRouteLine>);
    await flush();
    expect(logic.getDuration('公共交通')).toBe('点击查看');
    // The driving figures would read as the transit trip's: the panel shows none under the transit tab.
    expect(logic.selectedHasNoRoute).toBe(true);
    expect([logic.distanceText, logic.durationText]).toEqual(['', '']);
    expect(map.getSnapshot().polylines).toEqual(drawn);
    // Back on driving its figures show again at once; transit, selected again, still has none.
    logic.selectTab(0);
    // Both returns are answered from what the state remembers, the kept driving route and the mark
    // that transit found none. The new searches they send stay unanswered here.
    expect([logic.selectedHasNoRoute, logic.distanceText, logic.durationText]).toEqual([false, '5.0km', '20分钟']);
    logic.selectTab(1);
    expect([logic.selectedHasNoRoute, logic.distanceText]).toEqual([true, '']);
  });

  it('a search the service refuses changes nothing', async () => {
    const { logic, search, open } = setUp();
    // Set before opening, because opening sends the first search. The logic only logs a refusal,
    // so the tab keeps its initial text.
    search.refused = true;
    await open();
    expect(tabTexts(logic)[0]).toBe('点击查看');
  });
});

describe('route page: tabs', () => {
  it('the selected tab again searches nothing; another tab and back searches again', async () => {
    const { logic, search, open } = setUp();
    await open();
    logic.selectTab(0);
    expect(search.kinds()).toEqual(['driving']);
    logic.selectTab(2);
    logic.selectTab(2);
    logic.selectTab(0);
    expect(search.kinds()).toEqual(['driving', 'riding', 'driving']);
  });

  it('a tab selected again shows its route at once, before its new answer, and takes the new answer then', async () => {
    const { logic, search, open, map } = setUp();
    await open();
    search.last('driving').answer(routeFor(search.last('driving').option, 6000, 12));
    await flush();
    // Only the coordinates are kept for comparison, since going back to the tab builds a new line
    // object.
    const drivingLine = map.getSnapshot().polylines.map((l) => l.coordinates);
    logic.selectTab(2);
    // The ride goes round by 雷峰塔, so its line is not the driving one.
    const ride = routeFor(search.last('riding').option, 4000, 16);
    ride.routes[0].steps[0].points = [HOME, ELSEWHERE, BIKE].map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
    search.last('riding').answer(ride);
    await flush();
    expect([logic.distanceText, logic.durationText]).toEqual(['4.0km', '16分钟']);

    logic.selectTab(0);
    await flush();
    // The driving search is asked again, but its earlier route stands in the panel and on the map meanwhile.
    expect(search.kinds()).toEqual(['driving', 'riding', 'driving']);
    expect([logic.distanceText, logic.durationText]).toEqual(['6.0km', '12分钟']);
    expect(map.getSnapshot().polylines.map((l) => l.coordinates)).toEqual(drivingLine);
    search.last('driving').answer(routeFor(search.last('driving').option, 6100, 13));
    await flush();
    expect([logic.distanceText, logic.durationText]).toEqual(['6.1km', '13分钟']);
  });

  it('another tab answering late fills its own tab only; the panel and the line stay with the selected one', async () => {
    const { logic, search, open, map } = setUp();
    await open();
    logic.selectTab(2);
    search.last('riding').answer(routeFor(search.last('riding').option, 4000, 16));
    await flush();
    const ridingLine = map.getSnapshot().polylines;
    // This search dates from the opening. Each tab has its own request counter, so selecting the
    // riding tab did not make the driving ticket stale: the answer is stored, but neither shown in
    // the panel nor drawn.
    search.last('driving').answer(routeFor(search.last('driving').option, 6000, 12));
    await flush();
    expect(tabTexts(logic)).toEqual(['12分钟', '点击查看', '16分钟', '点击查看']);
    expect([logic.distanceText, logic.durationText]).toEqual(['4.0km', '16分钟']);
    expect(map.getSnapshot().polylines).toEqual(ridingLine);
  });
});

/** The map as a phone's SDK is: every call on it is carried out a turn later. */
function slowly(map: LocalMapController): LocalMapController {
  const calls = ['cleanAllMarkers', 'addMarker', 'removeMarker', 'addPolyline', 'removeOverlay', 'setVisibleMapRectWithPadding'] as const;
  for (const name of calls) {
    // The original is bound before the wrapper replaces it. Looking the method up by name inside
    // the wrapper would find the wrapper itself and never reach the map.
    const now = map[name].bind(map) as (...a: unknown[]) => Promise<boolean>;
    (map as unknown as Record<string, unknown>)[name] = async (...a: unknown[]) => {
      await new Promise((r) => setTimeout(r, 0));
      return now(...a);
    };
  }
  return map;
}

describe('route page: drawing on a map that answers later', () => {
  it('two drawings close together leave one line and one set of markers', async () => {
    const { logic, search, open, map } = setUp();
    slowly(map);
    await open();
    search.last('driving').answer(routeFor(search.last('driving').option, 6000, 12));
    // With the drawing the answer has already queued, three are waiting. Run side by side, they
    // could each forget the old line before any had stored a new one, and leave several on the
    // map; onMap runs them in turn.
    void logic.addRoutePolyline();
    void logic.addRoutePolyline();
    await flush();
    expect(map.getSnapshot().polylines).toHaveLength(1);
    expect(map.getSnapshot().markers.map((m) => m.icon)).toEqual([MapImages.start, MapImages.end, MapImages.destination]);
  });

  it('a swap while the route is being drawn leaves only the new ends on the map', async () => {
    const { logic, search, open, map } = setUp();
    slowly(map);
    await open();
    search.last('driving').answer(routeFor(search.last('driving').option, 6000, 12));
    // Happens in the same turn as the answer. The queued drawing reads the state only when it
    // runs, finds the old routes gone and draws nothing; redrawEnds, queued behind it, clears the
    // map and places the new destination.
    logic.switchLocation();
    await flush();
    expect(map.getSnapshot().polylines).toEqual([]);
    expect(map.getSnapshot().markers.map((m) => m.position)).toEqual([{ latitude: HOME.latitude, longitude: HOME.longitude }]);
  });
});

describe('route page: the fit', () => {
  const a = { latitude: 30.3, longitude: 120.1 };
  const b = { latitude: 30.2, longitude: 120.3 };
  // Farthest west but between the others in latitude, so the south-west corner takes its latitude
  // from b and its longitude from c and is none of the three points.
  const c = { latitude: 30.25, longitude: 120.05 };
  it.each([
    ['one point', [a], { southwest: a, northeast: a }],
    ['two points, the second south-east', [a, b], { southwest: { latitude: 30.2, longitude: 120.1 }, northeast: { latitude: 30.3, longitude: 120.3 } }],
    ['three points, the extremes from different ones', [a, b, c], { southwest: { latitude: 30.2, longitude: 120.05 }, northeast: { latitude: 30.3, longitude: 120.3 } }],
    ['no points', [], undefined],
  ])('the box of %s', (_name, points, box) => {
    expect(getVisibleMapRect(points)).toEqual(box);
  });

  it('fits the drawn route with the padding, moved in by what covers the map', async () => {
    const { logic, search, open, map } = setUp();
    // The insets are read at the time of a fit, so setting them before the map exists is enough.
    // Here the top becomes 65 + 140 = 205 and the bottom 70 + 90 = 160.
    logic.setOverlayInsets(140, 90);
    await open();
    const fit = jest.spyOn(map, 'setVisibleMapRectWithPadding');
    search.last('driving').answer(routeFor(search.last('driving').option, 5000, 20));
    await flush();
    expect(fit).toHaveBeenCalledWith(
      { southwest: { latitude: HOME.latitude, longitude: HOME.longitude }, northeast: { latitude: BIKE.latitude, longitude: BIKE.longitude } },
      { left: FIT_PADDING.left, right: FIT_PADDING.right, top: FIT_PADDING.top + 140, bottom: FIT_PADDING.bottom + 90 },
    );
    // Pins the numbers themselves, because the expectation above is computed from the same
    // constant and would follow any change to it.
    expect(FIT_PADDING).toEqual({ left: 10, top: 65, right: 10, bottom: 70 });
  });
});

describe('route page: changing the ends', () => {
  it('drops the answer of a search begun before a swap, and moves the markers with their ends', async () => {
    const args = { start: HOME, end: BIKE };
    const { logic, search, open, map } = setUp(args);
    await open();
    logic.selectTab(3);
    // Kept from before the swap, so that it can be answered after its successor.
    const before = search.last('walking');
    logic.switchLocation();
    expect(args).toEqual({ start: BIKE, end: HOME });
    expect([logic.state.start?.name, logic.state.end?.name]).toEqual([BIKE.name, HOME.name]);
    const after = search.last('walking');
    expect(after).not.toBe(before);
    expect(after.option.from.location).toEqual({ latitude: BIKE.latitude, longitude: BIKE.longitude });
    // The destination marker moved to the new destination before any answer.
    await flush();
    expect(map.getSnapshot().markers.map((m) => m.position)).toEqual([{ latitude: HOME.latitude, longitude: HOME.longitude }]);

    after.answer(routeFor(after.option, 7000, 90));
    // The swap dropped this ticket, so 9999 m and 5 minutes must show up nowhere, although they
    // arrive last.
    before.answer(routeFor(before.option, 9999, 5)); // late, for the old order
    await flush();
    expect(logic.getDuration('步行')).toBe('1小时30分');
    expect([logic.distanceText, logic.durationText]).toEqual(['7.0km', '1小时30分']);
    expect(logic.walkRoute?.points[0]).toEqual({ latitude: BIKE.latitude, longitude: BIKE.longitude });
    expect(map.getSnapshot().polylines[0].coordinates[0]).toEqual({ latitude: BIKE.latitude, longitude: BIKE.longitude });
  });

  it('a swap clears the routes of the old order, so tabs read "点击查看" until they answer again', async () => {
    const { logic, search, open, map } = setUp();
    await open();
    search.last('driving').answer(routeFor(search.last('driving').option, 5000, 20));
    await flush();
    logic.switchLocation();
    // Checked without a flush: the state is reset within the call itself, and only the map changes
    // wait for their turn.
    expect(tabTexts(logic)).toEqual(['点击查看', '点击查看', '点击查看', '点击查看']);
    expect([logic.distanceText, logic.durationText]).toEqual(['', '']);
    await flush();
    expect(map.getSnapshot().polylines).toEqual([]);
  });

  it('a place chosen on the search page shows when it closes, and the selected tab is searched for it', async () => {
    const args = { start: HOME, end: BIKE };
    const { logic, search, open, opened, closeSearch } = setUp(args);
    await open();
    logic.selectTab(2);
    const pendingRiding = search.last('riding');
    // Not awaited yet, since the promise settles only after closeSearch. The call to openSearch
    // has already been made by the time this returns.
    const done = logic.openPlaceSearch();
    expect(opened).toEqual([args]);
    expect(opened[0]).toBe(args); // the page's own object, changed in place there
    // Plays the search page writing its choice into the shared arguments. The state keeps the old
    // end until the page closes and syncEnds compares the two.
    args.end = ELSEWHERE;
    expect(logic.state.end).toBe(BIKE);
    closeSearch();
    await done;
    expect(logic.state.end).toBe(ELSEWHERE);
    const next = search.last('riding');
    expect(next).not.toBe(pendingRiding);
    expect(next.option.to.location).toEqual({ latitude: ELSEWHERE.latitude, longitude: ELSEWHERE.longitude });
    pendingRiding.answer(routeFor(pendingRiding.option, 1000, 4));
    await flush();
    expect(logic.getDuration('骑行')).toBe('点击查看');
  });

  it('a search page closed without a change searches nothing more', async () => {
    const { logic, search, open, closeSearch } = setUp();
    await open();
    const done = logic.openPlaceSearch();
    closeSearch();
    await done;
    // syncEnds finds the same two objects and returns early, so the driving search under way keeps
    // its ticket too.
    expect(search.kinds()).toEqual(['driving']);
  });

  it('"使用其他地图导航" has the destination of the moment: the arguments follow every swap', async () => {
    const args = { start: HOME, end: BIKE };
    const { logic, open } = setUp(args);
    await open();
    logic.switchLocation();
    expect(logic.mapArguments?.end).toBe(HOME);
    logic.switchLocation();
    expect(logic.mapArguments?.end).toBe(BIKE);
  });
});

describe('route page: the device position', () => {
  it('asks for a fix once the map exists; every fix moves the own-position layer; closing removes the listener', async () => {
    const { logic, location, map, open, moveDevice } = setUp();
    await open();
    expect(location.startLocation).toHaveBeenCalledTimes(1);
    expect(map.getSnapshot().showUserLocation).toBe(true);
    expect(location.listeners).toHaveLength(1);
    // Stands for another user of the shared controller, whose listener must survive both a new map
    // view and the closing of this page.
    const other = jest.fn();
    location.listeners.push(other);

    location.fire();
    await flush();
    // The device position holds only coordinates; the accuracy, altitude and speed expected here
    // are filled in by ownPositionData.
    expect(map.getSnapshot().userLocation).toMatchObject({ coordinate: { latitude: 30.25, longitude: 120.15 }, horizontalAccuracy: 5, altitude: 0, speed: -1 });
    moveDevice({ latitude: 30.26, longitude: 120.16 });
    location.fire();
    await flush();
    expect(map.getSnapshot().userLocation?.coordinate).toEqual({ latitude: 30.26, longitude: 120.16 });

    // A map view made again leaves one listener of the page's.
    logic.onMapCreated(new LocalMapController({}), {});
    // onMapCreated takes the page's listener out before adding it again; otherwise each new view
    // would add one more, and closing would remove just one.
    expect(location.listeners.filter((l) => l !== other)).toHaveLength(1);

    logic.dispose();
    expect(location.listeners).toEqual([other]);
  });

  it('without arguments nothing is searched and nothing fails', async () => {
    const { logic, search, open } = setUp('none');
    await open();
    logic.switchLocation();
    // Returns before opening anything when there are no arguments, so this await ends without
    // closeSearch.
    await logic.openPlaceSearch();
    expect(search.kinds()).toEqual([]);
    expect(tabTexts(logic)).toEqual(['点击查看', '点击查看', '点击查看', '点击查看']);
  });
});
