/** The controller of the debug calendar "/calendar_select": it holds nothing but its empty state. */
import { BaseLogic } from '../../common/di/logic';
import { CalendarState } from './calendar_state';

export class CalendarLogic extends BaseLogic {
  readonly state = new CalendarState();
}
