/**
 * "/select_rent_day": a span of days on a month calendar, in two modes chosen by the route argument. The owner
 * (an `UnableTimeEntity`) sets a listing's unavailable days and gets the same record back with them written
 * in; the renter (a map with the motorbike id) picks the rental days and the pick-up and return hours against
 * the motorbike's blocked days and gets {start, end} back.
 */
import { action, computed, makeObservable, observable } from 'mobx';

import { AppConst } from '../../common/const/app_const';
import { BaseLogic } from '../../common/di/logic';
import { isLinkId } from '../../common/ext/link_id';
import { Nav } from '../../common/navigation/nav';
import { queryInt, queryValue } from '../../common/navigation/route_args';
import type { RentDays } from '../../common/navigation/route_map';
import { StateLogic, StateStatus } from '../../common/state/state_logic';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { UnableTimeEntity, type OrderUnableEntity } from '../../models';
import { Toast } from '../../widget/overlay_host';
import { CMAlert } from '../../widget/dialog/cm_alert';
import {
  blockedDayKeys,
  chosenDayCount,
  conflicts,
  dayAt,
  dayKey,
  dayOfKey,
  DEFAULT_WHEELS,
  deviceZone,
  isPeriod,
  nextRange,
  rentDayCount,
  startOfDay,
  wheelsFor,
  type DaySelection,
  type DayZone,
  type Period,
} from './rent_days';

export const NOT_CHOSEN_TOAST = '用车日期未选择';
export const TOO_EARLY_TOAST = '用车时间不得早于当前时间';
export const END_NOT_AFTER_START_TOAST = '还车时间需晚于取车时间';
export const OWNER_END_TOAST = '结束日期不得早于开始日期';
export const CONFLICT_TOAST = '用车日期冲突';
export const REPLACE_QUESTION = '新的设置将替换掉您之前的设置，确认保存吗？';

export type SelectRentDayArgs = UnableTimeEntity | { motoId: string; start?: number; end?: number } | undefined;
export type SelectRentDayResult = UnableTimeEntity | RentDays;

/**
 * Renter mode opened from a link ("/select_rent_day?motoId=…&start=…&end=…"): the motorbike id when it is one
 * a link may carry, and the period's times in ms when given.
 */
export function rentDayArgsOfQuery(query: Record<string, string>): SelectRentDayArgs {
  const motoId = queryValue(query, 'motoId');
  if (!isLinkId(motoId)) return undefined;
  const start = queryInt(query, 'start');
  const end = queryInt(query, 'end');
  return { motoId, ...(start === undefined ? {} : { start }), ...(end === undefined ? {} : { end }) };
}

export interface SelectRentDayDeps {
  api: Pick<typeof TrivantaApi, 'order_unable'>;
  now: () => number;
  zone: DayZone;
  toast: (text: string) => void;
  /** Closes the page, with a result or without. */
  close: (result?: SelectRentDayResult) => void;
  /** The replace question; resolves with the button: 0 "取消", 1 "确认", undefined when dismissed otherwise. */
  ask: (content: string) => Promise<number | undefined>;
}

function askWithAlert(content: string): Promise<number | undefined> {
  return new Promise((resolve) => {
    let chosen: number | undefined;
    void CMAlert.showAlert(
      (index) => {
        chosen = index;
      },
      { content },
    ).then(() => resolve(chosen));
  });
}

const defaultDeps = (): SelectRentDayDeps => ({
  api: TrivantaApi,
  // The server's clock, so "today" and "before now" agree with what the server will accept.
  now: () => AppConst.serverNow(),
  zone: deviceZone,
  toast: (text) => Toast.show(text),
  close: (result) => Nav.back<'/select_rent_day'>(result),
  ask: askWithAlert,
});

/** An instant from the wire (a very large one may come as a bigint); NaN when there is none. */
const ms = (v: unknown): number => (typeof v === 'bigint' ? Number(v) : typeof v === 'number' ? v : NaN);

const int = (v: unknown): number => (Number.isFinite(ms(v)) ? Math.trunc(ms(v)) : 0);

export class SelectRentDayLogic extends BaseLogic {
  motoId: string | undefined = undefined;
  editUnableMode = false;
  title = '用车时间';
  hasTime = false;
  startTimeDay = 0;
  endTimeDay = 0;
  startSelected = true;
  endSelected = true;
  minHour = 0;
  maxHour = 0;
  startHour = 0;
  endHour = 0;
  /** What the calendar shows as chosen (the range controller of the calendar). */
  selection: DaySelection = {};
  /** Day keys that cannot be chosen. */
  unableDays: string[] = [];
  /** The unavailable periods themselves, which a chosen period must not overlap. */
  unablePeriods: Period[] = [];
  /** Loading, error with "重新加载", or the calendar. */
  readonly pageState = new StateLogic(StateStatus.SUCCESS);

  private readonly entity: UnableTimeEntity | undefined;
  private readonly deps: SelectRentDayDeps;
  private closing = false;

  constructor(
    private readonly args: SelectRentDayArgs,
    deps: Partial<SelectRentDayDeps> = {},
  ) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.entity = args instanceof UnableTimeEntity ? args : undefined;
    makeObservable<SelectRentDayLogic, 'applyUnable'>(this, {
      motoId: observable,
      editUnableMode: observable,
      title: observable,
      hasTime: observable,
      startTimeDay: observable,
      endTimeDay: observable,
      startSelected: observable,
      endSelected: observable,
      minHour: observable,
      maxHour: observable,
      startHour: observable,
      endHour: observable,
      selection: observable.ref,
      unableDays: observable.ref,
      unablePeriods: observable.ref,
      unableLoading: computed,
      chosen: computed,
      days: computed,
      onInit: action,
      init: action,
      applyUnable: action,
      onDayPress: action,
      onSelectionChanged: action,
      reload: action,
      setStartHour: action,
      setEndHour: action,
    });
  }

  /** The zone the days are counted in. */
  get zone(): DayZone {
    return this.deps.zone;
  }

  get unableLoading(): boolean {
    return this.pageState.status === StateStatus.LOADING;
  }

  override onInit(): void {
    const entity = this.entity;
    if (entity) {
      this.title = '不可租日期';
      this.hasTime = false;
      this.editUnableMode = true;
      const start = int(entity.start);
      const end = int(entity.end);
      if (start === 0 || end === 0) {
        this.startSelected = false;
        this.endSelected = false;
      }
      this.init(start, end);
    } else {
      // A page opened from a link has no argument: the renter's calendar without a motorbike.
      const map = (typeof this.args === 'object' && this.args !== null ? this.args : {}) as Record<string, unknown>;
      const id = map.motoId;
      this.motoId = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : undefined;
      this.hasTime = true;
      this.init(int(map.start), int(map.end));
      // Without a motorbike there is nothing to load: the calendar shows no blocked days.
      if (this.hasMotoId) this.pageState.updateLoading();
    }
  }

  override onReady(): void {
    void this.getUnableTime();
  }

  private get hasMotoId(): boolean {
    return this.motoId !== undefined && this.motoId !== '';
  }

  init(start: number, end: number): void {
    const { zone } = this.deps;
    if (start !== 0 || this.editUnableMode) {
      this.startTimeDay = startOfDay(start, zone);
      // The owner's period blocks up to the day of its last instant: one ending at midnight leaves that day free.
      this.endTimeDay = startOfDay(this.editUnableMode && end > start ? end - 1 : end, zone);
      // A renter's period from the opener without an end after its start keeps the usual two days after it.
      if (!this.editUnableMode && !(end > start)) this.endTimeDay = dayAt(this.startTimeDay, 0, zone, 2);
    } else {
      this.startTimeDay = startOfDay(this.deps.now(), zone);
      this.endTimeDay = dayAt(this.startTimeDay, 0, zone, 2);
    }
    if (this.startSelected && this.endSelected) {
      this.selection = { start: dayKey(this.startTimeDay, zone), end: dayKey(this.endTimeDay, zone) };
    }
    this.minHour = 0;
    if (this.editUnableMode) {
      this.maxHour = this.startHour = this.endHour = 0;
    } else {
      Object.assign(this, DEFAULT_WHEELS);
    }
  }

  /** The unavailable periods and the working hours (renter mode with a motorbike); again by "重新加载". */
  async getUnableTime(): Promise<void> {
    const motoId = this.motoId;
    if (this.editUnableMode || motoId === undefined || motoId === '') return;
    this.pageState.updateLoading();
    let answer: OrderUnableEntity;
    try {
      answer = await this.deps.api.order_unable(motoId);
    } catch {
      if (!this.isClosed) this.pageState.updateError(); // the facade has told the user
      return;
    }
    if (this.isClosed) return;
    this.applyUnable(answer);
  }

  private applyUnable(answer: OrderUnableEntity | undefined): void {
    const list = answer?.list;
    if (!Array.isArray(list)) {
      this.pageState.updateError();
      return;
    }
    const periods = list.map((p) => ({ start: ms(p.start), end: ms(p.end) })).filter(isPeriod);
    this.unablePeriods = periods;
    this.unableDays = [...new Set(periods.flatMap((p) => blockedDayKeys(p, this.deps.zone)))];
    if (answer?.start && answer.end) {
      Object.assign(this, wheelsFor(answer.start, answer.end));
    }
    this.pageState.updateSuccess();
  }

  /** A day tapped on the calendar: a first day, then a last day on or after it (an earlier one starts anew). */
  onDayPress(key: string): void {
    if (this.unableDays.includes(key)) return;
    this.selection = nextRange(this.selection, key);
    this.onSelectionChanged(this.selection);
  }

  /** The calendar's selection callback. */
  onSelectionChanged(selection: DaySelection): void {
    const { zone } = this.deps;
    const startDay = selection.start === undefined ? undefined : dayOfKey(selection.start, zone);
    const endDay = selection.end === undefined ? undefined : dayOfKey(selection.end, zone);
    if (startDay === undefined || endDay === undefined) {
      this.startSelected = this.endSelected = false;
      return;
    }
    const now = this.deps.now();
    let start = startDay;
    if (start < now) {
      start = now;
      this.selection = { start: dayKey(now, zone), end: selection.end };
    }
    this.startSelected = this.endSelected = true;
    this.startTimeDay = start;
    this.endTimeDay = endDay;
  }

  /** "重置". */
  reload(): void {
    this.startSelected = this.endSelected = false;
    this.selection = {};
  }

  /** The month the calendar opens on: the chosen first day's, else today's. */
  get initialDay(): string {
    return this.selection.start ?? dayKey(this.deps.now(), this.deps.zone);
  }

  get chosen(): boolean {
    return this.startSelected && this.endSelected;
  }

  /**
   * The summary's day count: the renter's rental days by the hours chosen; the owner's number of blocked days,
   * the first and the last included, since the saved period blocks them all.
   */
  get days(): number {
    if (!this.chosen) return 0;
    if (this.editUnableMode) return chosenDayCount(this.startTimeDay, this.endTimeDay, this.deps.zone);
    return rentDayCount(this.startTimeDay, this.startHour, this.endTimeDay, this.endHour, this.deps.zone);
  }

  setStartHour(hour: number): void {
    if (hour >= this.minHour && hour <= this.maxHour) this.startHour = hour;
  }

  setEndHour(hour: number): void {
    if (hour >= this.minHour && hour <= this.maxHour) this.endHour = hour;
  }

  /** "确认时间". */
  async confirm(): Promise<void> {
    if (this.closing) return;
    if (this.editUnableMode) await this.confirmOwner();
    else this.confirmRenter();
  }

  private confirmRenter(): void {
    const { zone, toast } = this.deps;
    if (!this.chosen) {
      toast(NOT_CHOSEN_TOAST);
      return;
    }
    const start = dayAt(this.startTimeDay, this.startHour, zone);
    const end = dayAt(this.endTimeDay, this.endHour, zone);
    const now = this.deps.now();
    if (start < now || end < now) {
      toast(TOO_EARLY_TOAST);
      return;
    }
    if (end <= start) {
      toast(END_NOT_AFTER_START_TOAST);
      return;
    }
    if (conflicts(start, end, this.unablePeriods)) {
      toast(CONFLICT_TOAST);
      return;
    }
    this.finish({ start, end });
  }

  /**
   * The owner's period runs from the first chosen day (or the moment it was moved to) to the last instant of
   * the last day, so the last day is blocked as well and the listing shows it as the period's end.
   */
  private async confirmOwner(): Promise<void> {
    const entity = this.entity!;
    let start = 0;
    let end = 0;
    if (this.chosen) {
      start = this.startTimeDay;
      end = dayAt(this.endTimeDay, 0, this.deps.zone, 1) - 1;
      if (end <= start) {
        this.deps.toast(OWNER_END_TOAST);
        return;
      }
    }
    if (int(entity.start) !== 0) {
      const answer = await this.deps.ask(REPLACE_QUESTION);
      if (this.isClosed) return;
      if (answer === 0) {
        this.finish(undefined);
        return;
      }
      if (answer !== 1) return;
    }
    entity.start = start;
    entity.end = end;
    this.finish(entity);
  }

  private finish(result: SelectRentDayResult | undefined): void {
    if (this.closing || this.isClosed) return;
    this.closing = true;
    this.deps.close(result);
  }
}
