/*
 * Builds a bicycle route from a route line: fill sets texts and nodes and empties the points, then
 * pointsOfSteps collects them.
 */
import type { RouteLine } from '../../map_service';
import { BaseRouteModel, pointsOfSteps } from './base_route_model';

/** A bicycle route: every step's points. */
export class RidingRouteModel extends BaseRouteModel {
  static withModel(line: RouteLine): RidingRouteModel {
    const model = new RidingRouteModel().fill(line);
    model.points = pointsOfSteps(line.steps);
    return model;
  }
}
