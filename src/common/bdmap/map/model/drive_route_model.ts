import type { DrivingRouteLine, WayPoint } from '../../map_service';
import { BaseRouteModel, pointsOfSteps } from './base_route_model';

/** A driving route: every step's points, and the way points the search reports. */
export class DriveRouteModel extends BaseRouteModel {
  wayPoints: WayPoint[] = [];

  static withModel(line: DrivingRouteLine): DriveRouteModel {
    const model = new DriveRouteModel().fill(line);
    model.points = pointsOfSteps(line.steps);
    model.wayPoints = [...(line.wayPoints ?? [])];
    return model;
  }
}
