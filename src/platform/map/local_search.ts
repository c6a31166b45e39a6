/**
 * Local stand-in of the map search service. Suggestions and nearby places come from the built-in place list;
 * routes are drawn as a street-like path (one leg north-south, one east-west) with distance and time from the
 * mode's usual speed. Answers arrive on a later turn of the event loop, as from the real service.
 *
 * Tests replace the answer of any kind of search (`setAnswer`), make the service refuse a kind (`refuse`) and
 * read every request made (`requests`).
 */
import { distanceBetween } from './distance';
import { cityNeighbourhood, neighbourhoodAround, streetAddressAt } from './neighbourhood';
import { CITIES, PLACES, cityAt, cityMatches, nearestPlace, placesByDistance, type City, type Place } from './places';
import {
  SearchErrorCode,
  TransitStepType,
  type DrivingRouteLine,
  type DrivingRouteOption,
  type LatLng,
  type MapSearchService,
  type ReverseGeoCodeOption,
  type ReverseGeoCodeResult,
  type RidingRouteOption,
  type RouteDuration,
  type RouteLine,
  type RouteNode,
  type RouteResult,
  type RouteStep,
  type Search,
  type SearchErrorCodeValue,
  type SearchKind,
  type SuggestionOption,
  type SuggestionResult,
  type TransitRouteOption,
  type WalkingRouteOption,
} from './types';

export interface SearchTypes {
  driving: { option: DrivingRouteOption; result: RouteResult<DrivingRouteLine> };
  transit: { option: TransitRouteOption; result: RouteResult };
  riding: { option: RidingRouteOption; result: RouteResult };
  walking: { option: WalkingRouteOption; result: RouteResult };
  suggestion: { option: SuggestionOption; result: SuggestionResult };
  reverseGeoCode: { option: ReverseGeoCodeOption; result: ReverseGeoCodeResult };
}

export type SearchAnswer<K extends SearchKind> =
  | SearchTypes[K]['result']
  | ((option: SearchTypes[K]['option']) => SearchTypes[K]['result']);

type Mode = 'driving' | 'transit' | 'riding' | 'walking';

/** Usual speed in metres per second, and the longest trip the mode is offered for. */
const MODES: Record<Mode, { speed: number; maxMetres: number }> = {
  driving: { speed: 30 / 3.6, maxMetres: 1_500_000 },
  transit: { speed: 20 / 3.6, maxMetres: 80_000 },
  riding: { speed: 15 / 3.6, maxMetres: 100_000 },
  walking: { speed: 4.5 / 3.6, maxMetres: 50_000 },
};
const TOO_NEAR_M = 20;
/** How far a node's title may be from the known place it is named after. */
const NODE_TITLE_RADIUS_M = 300;
const WALK_TO_STOP_M = 300;
const SUGGESTION_LIMIT = 10;
const POI_LIMIT = 10;

function isCoordinate(p: LatLng | undefined): p is LatLng {
  return distanceBetween(p, p) !== undefined;
}

export function durationOf(totalSeconds: number): RouteDuration {
  let s = Math.max(0, Math.round(totalSeconds));
  const days = Math.floor(s / 86400);
  s -= days * 86400;
  const hours = Math.floor(s / 3600);
  s -= hours * 3600;
  const minutes = Math.floor(s / 60);
  return { days, hours, minutes, seconds: s - minutes * 60 };
}

function nodeAt(location: LatLng): RouteNode {
  const near = placesByDistance(location, NODE_TITLE_RADIUS_M)[0];
  return near ? { location, title: near.place.name } : { location };
}

function legMetres(a: LatLng, b: LatLng): number {
  return distanceBetween(a, b) ?? 0;
}

/** The street-like path from `a` to `b`: north-south first, then east-west. */
function streetPath(a: LatLng, b: LatLng): LatLng[] {
  const corner = { latitude: b.latitude, longitude: a.longitude };
  return [a, corner, b];
}

/** Beyond this much of one street a car leaves the town's streets for a highway. */
const TOWN_DRIVE_M = 20_000;
const HIGHWAY_SPEED = 90 / 3.6;

/** Seconds a car takes for a leg: the town's speed for its first 20 km, a highway's for the rest. */
export function drivingSeconds(metres: number): number {
  const town = Math.min(metres, TOWN_DRIVE_M);
  return town / MODES.driving.speed + (metres - town) / HIGHWAY_SPEED;
}

function stepsAlong(path: LatLng[], speed: number | ((metres: number) => number), verb: string): RouteStep[] {
  const seconds = typeof speed === 'number' ? (metres: number) => metres / speed : speed;
  const steps: RouteStep[] = [];
  for (let i = 1; i < path.length; i += 1) {
    const distance = Math.round(legMetres(path[i - 1], path[i]));
    if (distance === 0) continue;
    const heading = i === 1 ? (path[i].latitude >= path[i - 1].latitude ? '向北' : '向南') : path[i].longitude >= path[i - 1].longitude ? '向东' : '向西';
    steps.push({
      instruction: `${heading}${verb}${distance}米`,
      distance,
      duration: Math.round(seconds(distance)),
      points: [path[i - 1], path[i]],
    });
  }
  return steps;
}

function lineOf(from: LatLng, to: LatLng, steps: RouteStep[]): RouteLine {
  const distance = steps.reduce((sum, s) => sum + s.distance, 0);
  const seconds = steps.reduce((sum, s) => sum + s.duration, 0);
  return { distance, duration: durationOf(seconds), starting: nodeAt(from), terminal: nodeAt(to), steps };
}

/** A point `metres` along the way from `a` towards `b`. */
function towards(a: LatLng, b: LatLng, metres: number): LatLng {
  const total = legMetres(a, b);
  const f = total === 0 ? 0 : Math.min(1, metres / total);
  return { latitude: a.latitude + (b.latitude - a.latitude) * f, longitude: a.longitude + (b.longitude - a.longitude) * f };
}

function transitSteps(from: LatLng, to: LatLng): RouteStep[] {
  const walkSpeed = MODES.walking.speed;
  const boardAt = towards(from, to, WALK_TO_STOP_M);
  const alightAt = towards(to, from, WALK_TO_STOP_M);
  const ride = stepsAlong(streetPath(boardAt, alightAt), MODES.transit.speed, '乘车');
  const rideMetres = ride.reduce((sum, s) => sum + s.distance, 0);
  const type = rideMetres > 5000 ? TransitStepType.SUBWAY : TransitStepType.BUS;
  const walk = (a: LatLng, b: LatLng, text: string): RouteStep => {
    const distance = Math.round(legMetres(a, b));
    return { instruction: `步行${distance}米${text}`, distance, duration: Math.round(distance / walkSpeed), points: [a, b], type: TransitStepType.WALKING };
  };
  return [
    walk(from, boardAt, '到达上车站'),
    ...ride.map((s) => ({ ...s, instruction: `${type === TransitStepType.SUBWAY ? '乘坐地铁' : '乘坐公交'}，${s.instruction}`, type })),
    walk(alightAt, to, '到达终点'),
  ];
}

function routeError(from: LatLng, to: LatLng, mode: Mode): SearchErrorCodeValue | undefined {
  const d = distanceBetween(from, to);
  if (d === undefined) return SearchErrorCode.PARAMETER_ERROR;
  if (d < TOO_NEAR_M) return SearchErrorCode.ST_EN_TOO_NEAR;
  if (d > MODES[mode].maxMetres) return SearchErrorCode.RESULT_NOT_FOUND;
  return undefined;
}

function transitCity(name: string): City | undefined {
  return CITIES.find((c) => cityMatches(c, name));
}

export function planDriving(option: DrivingRouteOption): RouteResult<DrivingRouteLine> {
  const from = option.from.location;
  const to = option.to.location;
  const error = routeError(from, to, 'driving');
  if (error !== undefined) return { errorCode: error, routes: [] };
  const line = lineOf(from, to, stepsAlong(streetPath(from, to), drivingSeconds, '行驶'));
  return { errorCode: SearchErrorCode.NO_ERROR, routes: [{ ...line, wayPoints: [] }] };
}

export function planTransit(option: TransitRouteOption): RouteResult {
  const from = option.from.location;
  const to = option.to.location;
  if (!isCoordinate(from) || !isCoordinate(to)) return { errorCode: SearchErrorCode.PARAMETER_ERROR, routes: [] };
  const city = transitCity(option.city);
  if (!city) return { errorCode: SearchErrorCode.NOT_SUPPORT_BUS, routes: [] };
  if (cityAt(from) !== city || cityAt(to) !== city) return { errorCode: SearchErrorCode.NOT_SUPPORT_BUS_2CITY, routes: [] };
  const error = routeError(from, to, 'transit');
  if (error !== undefined) return { errorCode: error, routes: [] };
  if (legMetres(from, to) <= 2 * WALK_TO_STOP_M) return { errorCode: SearchErrorCode.RESULT_NOT_FOUND, routes: [] };
  return { errorCode: SearchErrorCode.NO_ERROR, routes: [lineOf(from, to, transitSteps(from, to))] };
}

function planSimple(option: { from: { location: LatLng }; to: { location: LatLng } }, mode: 'riding' | 'walking'): RouteResult {
  const from = option.from.location;
  const to = option.to.location;
  const error = routeError(from, to, mode);
  if (error !== undefined) return { errorCode: error, routes: [] };
  const verb = mode === 'riding' ? '骑行' : '步行';
  return { errorCode: SearchErrorCode.NO_ERROR, routes: [lineOf(from, to, stepsAlong(streetPath(from, to), MODES[mode].speed, verb))] };
}

/** The first of each name, in order. */
function distinctByName<T>(list: readonly T[], name: (item: T) => string): T[] {
  const seen = new Set<string>();
  return list.filter((item) => {
    const n = name(item);
    if (seen.has(n)) return false;
    seen.add(n);
    return true;
  });
}

export function suggest(option: SuggestionOption): SuggestionResult {
  const keyword = option.keyword.trim().toLowerCase();
  const city = CITIES.find((c) => cityMatches(c, option.cityname));
  const inScope = PLACES.filter((p) => !option.cityLimit || (city !== undefined && p.city === city.name));
  const byName = inScope.filter((p) => p.name.toLowerCase().includes(keyword));
  const byAddress = inScope.filter((p) => !byName.includes(p) && p.address.toLowerCase().includes(keyword));
  // The named city's streets, shops and compounds match by name, after its landmarks.
  const streets = city ? cityNeighbourhood(city).filter((p) => p.name.toLowerCase().includes(keyword)) : [];
  // Name matches before address matches; within each, the named city's places first, in list order.
  const cityFirst = (list: readonly Place[]) => [...list.filter((p) => p.city === city?.name), ...list.filter((p) => p.city !== city?.name)];
  const ordered = distinctByName([...cityFirst(byName), ...streets, ...cityFirst(byAddress)], (p) => p.name);
  const suggestionList = ordered.slice(0, SUGGESTION_LIMIT).map((p) => ({
    key: p.name,
    city: p.city,
    district: p.district,
    address: p.address,
    uid: p.uid,
    location: p.location,
  }));
  return {
    errorCode: suggestionList.length > 0 ? SearchErrorCode.NO_ERROR : SearchErrorCode.RESULT_NOT_FOUND,
    suggestionList,
  };
}

export function reverseGeoCode(option: ReverseGeoCodeOption): ReverseGeoCodeResult {
  const point = option.location;
  const nearest = nearestPlace(point);
  if (!nearest) return { errorCode: SearchErrorCode.RESULT_NOT_FOUND, location: point, address: '', poiList: [] };
  const { place } = nearest;
  const radius = option.radius ?? 1000;
  // The landmarks and the streets' places around the point, nearest first.
  const around = [...placesByDistance(point, radius), ...neighbourhoodAround(point, radius)].sort((a, b) => a.distance - b.distance);
  const poiList = distinctByName(around, (e) => e.place.name)
    .slice(0, POI_LIMIT)
    .map(({ place: p, distance }) => ({
      name: p.name,
      address: p.address,
      uid: p.uid,
      city: p.city,
      location: p.location,
      distance: Math.round(distance),
    }));
  const street = streetAddressAt(point);
  // No known place that close: the point itself, named after the nearest one.
  if (poiList.length === 0) {
    poiList.push({ name: `${place.name}附近`, address: street?.address ?? `${place.address}附近`, uid: `near-${place.uid}`, city: place.city, location: point, distance: 0 });
  }
  return {
    errorCode: SearchErrorCode.NO_ERROR,
    location: point,
    address: street?.address ?? (nearest.distance <= radius ? place.address : `${place.address}附近`),
    addressDetail: {
      province: place.province,
      city: place.city,
      district: street?.district ?? place.district,
      streetName: street?.street ?? place.street,
    },
    poiList,
  };
}

const PLANNERS: { [K in SearchKind]: (option: SearchTypes[K]['option']) => SearchTypes[K]['result'] } = {
  driving: planDriving,
  transit: planTransit,
  riding: (o) => planSimple(o, 'riding'),
  walking: (o) => planSimple(o, 'walking'),
  suggestion: suggest,
  reverseGeoCode,
};

/** Whether the service takes the request at all (the real one refuses malformed options at once). */
function accepts<K extends SearchKind>(kind: K, option: SearchTypes[K]['option']): boolean {
  if (kind === 'suggestion') {
    const o = option as SuggestionOption;
    return typeof o.keyword === 'string' && o.keyword.trim() !== '' && typeof o.cityname === 'string';
  }
  if (kind === 'reverseGeoCode') return isCoordinate((option as ReverseGeoCodeOption).location);
  const o = option as { from?: { location?: LatLng }; to?: { location?: LatLng } };
  return isCoordinate(o.from?.location) && isCoordinate(o.to?.location);
}

class LocalSearch<K extends SearchKind> implements Search<SearchTypes[K]['option'], SearchTypes[K]['result']> {
  private handler: ((result: SearchTypes[K]['result']) => void) | undefined;

  constructor(
    private readonly kind: K,
    private readonly service: LocalMapSearch,
  ) {}

  onResult(handler: (result: SearchTypes[K]['result']) => void): void {
    this.handler = handler;
  }

  async search(option: SearchTypes[K]['option']): Promise<boolean> {
    this.service.requests.push({ kind: this.kind, option });
    if (this.service.isRefused(this.kind) || !accepts(this.kind, option)) return false;
    const result = this.service.answerFor(this.kind, option);
    setTimeout(() => this.handler?.(result), this.service.answerDelayMs);
    return true;
  }
}

export class LocalMapSearch implements MapSearchService {
  readonly requests: { kind: SearchKind; option: unknown }[] = [];
  /** How long an answer takes. */
  answerDelayMs = 0;
  private answers = new Map<SearchKind, unknown>();
  private refused = new Set<SearchKind>();

  drivingRouteSearch() {
    return new LocalSearch('driving', this);
  }
  transitRouteSearch() {
    return new LocalSearch('transit', this);
  }
  ridingRouteSearch() {
    return new LocalSearch('riding', this);
  }
  walkingRouteSearch() {
    return new LocalSearch('walking', this);
  }
  suggestionSearch() {
    return new LocalSearch('suggestion', this);
  }
  reverseGeoCodeSearch() {
    return new LocalSearch('reverseGeoCode', this);
  }

  /** Tests: answer this kind of search with a fixed result or from a function; undefined restores the default. */
  setAnswer<K extends SearchKind>(kind: K, answer: SearchAnswer<K> | undefined): void {
    if (answer === undefined) this.answers.delete(kind);
    else this.answers.set(kind, answer);
  }

  /** Tests: the service refuses to start this kind of search (or takes it again). */
  refuse(kind: SearchKind, refused = true): void {
    if (refused) this.refused.add(kind);
    else this.refused.delete(kind);
  }

  isRefused(kind: SearchKind): boolean {
    return this.refused.has(kind);
  }

  answerFor<K extends SearchKind>(kind: K, option: SearchTypes[K]['option']): SearchTypes[K]['result'] {
    const answer = this.answers.get(kind) as SearchAnswer<K> | undefined;
    if (typeof answer === 'function') return answer(option);
    return answer ?? PLANNERS[kind](option);
  }

  reset(): void {
    this.requests.length = 0;
    this.answers.clear();
    this.refused.clear();
    this.answerDelayMs = 0;
  }
}
