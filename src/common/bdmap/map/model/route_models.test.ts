/*
 * Checks how route lines become what the panel and the map show. The first group feeds durations
 * and distances straight to the text functions; the second builds one line and passes it to the
 * four mode models, so that their points can be compared. Small builders make the durations,
 * points, steps and lines.
 */
import { TransitStepType, type DrivingRouteLine, type LatLng, type RouteDuration, type RouteStep } from '../../map_service';
import { distanceText, durationText } from './base_route_model';
import { BusRouteModel } from './bus_route_model';
import { DriveRouteModel } from './drive_route_model';
import { RidingRouteModel } from './riding_route_model';
import { WalkRouteModel } from './walk_route_model';

const d = (days: number, hours: number, minutes: number, seconds = 0) => ({ days, hours, minutes, seconds });

describe('route texts', () => {
  it.each([
    [d(0, 0, 25), '25分钟'],
    [d(0, 1, 5), '1小时5分'],
    [d(0, 2, 0), '2小时'],
    [d(0, 2, 0, 40), '2小时'],
    [d(1, 2, 5), '26小时5分'],
    [d(1, 0, 0), '24小时'],
    [d(0, 0, 0, 40), '1分钟'],
    [d(0, 0, 0, 0), '1分钟'],
    // Figures the search leaves out or sends broken count as none.
    [{ hours: 1, minutes: 5 } as RouteDuration, '1小时5分'],
    [d(Number.NaN, 3, 0), '3小时'],
    [undefined, '1分钟'],
  ])('duration %j reads %s', (duration, text) => {
    // Days fold into the hours and seconds are ignored: 1 day, 2 hours, 5 minutes gives 1 × 24 + 2
    // = 26 hours, 5 minutes. A zero total is raised to one minute, also when the duration is
    // undefined.
    expect(durationText(duration)).toBe(text);
  });

  it.each([
    [12345, '12.3km'],
    [800, '0.8km'],
    [3456, '3.5km'],
    [49, '0.0km'],
    [50, '0.1km'],
    [100000, '100.0km'],
    [Number.NaN, '0.0km'],
  ])('%d m reads %s', (metres, text) => {
    // Rounding is to whole tenths of a km: 49 m is 0.49 tenths and drops to 0, 50 m is 0.5 and
    // rounds up to 1, and 3456 m is 34.56, so 35 tenths or 3.5.
    expect(distanceText(metres)).toBe(text);
  });
});

/**
 * Different numbers give different coordinates, so comparing the lists also proves the order.
 */
const p = (n: number): LatLng => ({ latitude: 39 + n / 100, longitude: 116 + n / 100 });
const step = (points: LatLng[], type?: RouteStep['type']): RouteStep => ({ instruction: '', distance: 10, duration: 10, points, type });
const line = (steps: RouteStep[]): DrivingRouteLine => ({
  distance: 3456,
  duration: d(0, 0, 25),
  starting: { location: p(0), title: '起点' },
  terminal: { location: p(9), title: '终点' },
  steps,
  wayPoints: [{ location: p(5), name: '途经' }],
});

describe('route points by mode', () => {
  // The first step has no type and the second no points: an untyped step counts as a ride, so
  // transit keeps points 1 and 2.
  const steps = [step([p(1), p(2)]), step([], TransitStepType.WALKING), step([p(3)], TransitStepType.WALKING), step([p(4)], TransitStepType.BUS)];

  it('driving, riding and walking take every step in order; transit skips the walks', () => {
    expect(DriveRouteModel.withModel(line(steps)).points).toEqual([p(1), p(2), p(3), p(4)]);
    expect(RidingRouteModel.withModel(line(steps)).points).toEqual([p(1), p(2), p(3), p(4)]);
    expect(WalkRouteModel.withModel(line(steps)).points).toEqual([p(1), p(2), p(3), p(4)]);
    expect(BusRouteModel.withModel(line(steps)).points).toEqual([p(1), p(2), p(4)]);
  });

  it('a line without steps, or a step without points, gives the points there are', () => {
    const broken = { ...line([step([p(1)]), { instruction: '', distance: 1, duration: 1 } as RouteStep]) };
    expect(WalkRouteModel.withModel(broken).points).toEqual([p(1)]);
    expect(RidingRouteModel.withModel({ ...broken, steps: undefined } as unknown as DrivingRouteLine).points).toEqual([]);
  });

  it('keeps the texts, the nodes and the driving way points', () => {
    const model = DriveRouteModel.withModel(line(steps));
    expect(model).toMatchObject({ distance: '3.5km', duration: '25分钟', startNode: { title: '起点' }, endNode: { title: '终点' } });
    expect(model.wayPoints).toEqual([{ location: p(5), name: '途经' }]);
  });
});
