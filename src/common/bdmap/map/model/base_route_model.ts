/**
 * What every route shows: the distance and expected time as texts, the start and end nodes the search reports,
 * and the route line's points in order. Each mode's model collects its own points from the route's steps.
 */
import type { LatLng, RouteLine, RouteNode, RouteStep } from '../../map_service';

/**
 * The expected time: whole hours (days counted into them) and minutes, "25分钟", "2小时", "26小时5分". Seconds
 * are not shown; a route under a minute reads "1分钟" rather than nothing.
 */
export function durationText(duration: RouteLine['duration'] | undefined): string {
  const hours = whole(duration?.days) * 24 + whole(duration?.hours);
  const minutes = whole(duration?.minutes);
  if (hours === 0) return `${Math.max(1, minutes)}分钟`;
  return minutes === 0 ? `${hours}小时` : `${hours}小时${minutes}分`;
}

/** A count the search may leave out or send broken: 0 then, else its whole part (never below 0). */
function whole(n: number | undefined): number {
  return typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/** The distance in km with exactly one decimal: 12345 m is "12.3km", 800 m "0.8km". */
export function distanceText(metres: number): string {
  const tenths = Math.round(Math.max(0, Number.isFinite(metres) ? metres : 0) / 100);
  return `${Math.floor(tenths / 10)}.${tenths % 10}km`;
}

/** Every step's points, step after step; a step without points adds none. */
export function pointsOfSteps(steps: readonly RouteStep[], keep: (step: RouteStep) => boolean = () => true): LatLng[] {
  const points: LatLng[] = [];
  for (const step of steps ?? []) if (keep(step)) points.push(...(step.points ?? []));
  return points;
}

export class BaseRouteModel {
  duration?: string;
  distance = '';
  startNode?: RouteNode;
  endNode?: RouteNode;
  points: LatLng[] = [];

  /** Fills the texts and nodes from one route line; the points start empty for the mode's model to collect. */
  protected fill(line: RouteLine): this {
    this.points = [];
    this.duration = durationText(line.duration);
    this.distance = distanceText(line.distance);
    this.startNode = line.starting;
    this.endNode = line.terminal;
    return this;
  }
}
