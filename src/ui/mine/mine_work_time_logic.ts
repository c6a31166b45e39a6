/**
 * The working-hours sheet's choice: a start and an end hour, each from one of the 24 rows "0:00" to "23:00".
 * The wheels open at the hours the mine tab shows (10 and 19 while it shows none), so confirming without
 * turning them sends what the user saw.
 */
import { action, makeObservable, observable } from 'mobx';

import { TimeEntity, WorkTimeEntity } from '../../models';

export const SHEET_TITLE = '工作时间选择';
export const DEFAULT_START_HOUR = 10;
export const DEFAULT_END_HOUR = 19;
/** The rows of each wheel. */
export const WORK_HOURS: readonly number[] = Array.from({ length: 24 }, (_, h) => h);

const inDay = (hour: number) => Number.isInteger(hour) && hour >= 0 && hour <= 23;

export class WorkTimeSheetState {
  startHour: number;
  endHour: number;

  constructor(shown: { start: number; end: number } | undefined) {
    const known = shown !== undefined && inDay(shown.start) && inDay(shown.end);
    this.startHour = known ? shown.start : DEFAULT_START_HOUR;
    this.endHour = known ? shown.end : DEFAULT_END_HOUR;
    makeObservable(this, { startHour: observable, endHour: observable, setStartHour: action, setEndHour: action });
  }

  setStartHour(hour: number): void {
    if (inDay(hour)) this.startHour = hour;
  }

  setEndHour(hour: number): void {
    if (inDay(hour)) this.endHour = hour;
  }

  /** The body of the update: both hours as chosen, on the hour; start and end are not compared. */
  entity(): WorkTimeEntity {
    return new WorkTimeEntity({
      start: new TimeEntity({ hour: this.startHour, minute: 0 }),
      end: new TimeEntity({ hour: this.endHour, minute: 0 }),
    });
  }
}
