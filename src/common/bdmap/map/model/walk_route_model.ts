/*
 * Builds a walking route from a route line; the points are assigned after fill, which would
 * otherwise empty them again.
 */
import type { RouteLine } from '../../map_service';
import { BaseRouteModel, pointsOfSteps } from './base_route_model';

/** A walking route: every step's points. */
export class WalkRouteModel extends BaseRouteModel {
  static withModel(line: RouteLine): WalkRouteModel {
    const model = new WalkRouteModel().fill(line);
    model.points = pointsOfSteps(line.steps);
    return model;
  }
}
