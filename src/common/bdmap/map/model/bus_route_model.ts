import { TransitStepType, type RouteLine } from '../../map_service';
import { BaseRouteModel, pointsOfSteps } from './base_route_model';

/** A public-transport route: the points of the rides; the walks between stops add none. */
export class BusRouteModel extends BaseRouteModel {
  static withModel(line: RouteLine): BusRouteModel {
    const model = new BusRouteModel().fill(line);
    model.points = pointsOfSteps(line.steps, (step) => step.type !== TransitStepType.WALKING);
    return model;
  }
}
