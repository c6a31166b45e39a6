/** The state of the debug calendar page: nothing is kept besides what the calendar shows. */
export class CalendarState {}
