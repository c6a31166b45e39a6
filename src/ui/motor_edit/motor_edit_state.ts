/**
 * What the listing editor shows: the listing being edited, its unavailable period, the place of the address
 * section and the two flags of the options summary. The records are kept by reference (the sheets and the
 * unavailable-days page edit them in place), so `revision` is bumped after every such edit to redraw.
 */
import { makeAutoObservable, observable } from 'mobx';
import dayjs from 'dayjs';

import { MotoDetailEntity, MotoPositionEntity, UnableTimeEntity, type MotoDeviceEntity } from '../../models';

const offered = (device: MotoDeviceEntity | null | undefined): boolean => device?.enable === true;

/** The registration date "20210601" as "2021-06-01"; "未知" without an eight-digit date. */
export function registrationDate(date: string | null | undefined): string {
  if (!date || !/^\d{8}$/.test(date)) return '未知';
  return `${date.slice(0, 4)}-${date.slice(4, 6)}-${date.slice(6)}`;
}

export class MotorEditState {
  listing: MotoDetailEntity = new MotoDetailEntity({});
  unableTime: UnableTimeEntity = new UnableTimeEntity({ start: 0, end: 0 });
  position: MotoPositionEntity = new MotoPositionEntity({});
  phoneHolder = false;
  sideBag = false;
  /** The place shown is the default location, neither a real fix nor a picked place. */
  positionIsDefault = false;
  /** Bumped whenever a record above has been changed in place. */
  revision = 0;

  constructor() {
    makeAutoObservable(this, { listing: observable.ref, unableTime: observable.ref, position: observable.ref });
  }

  touch(): void {
    this.revision += 1;
  }

  get getFirstPic(): string {
    void this.revision;
    return this.listing.modelIcon ?? '';
  }

  get has_long_rent(): boolean {
    void this.revision;
    return (this.listing.discountList?.length ?? 0) > 0;
  }

  get has_dvr(): boolean {
    void this.revision;
    return offered(this.listing.configs?.dvr);
  }

  get has_360_sport(): boolean {
    void this.revision;
    return offered(this.listing.configs?.camera);
  }

  get has_helmet(): boolean {
    void this.revision;
    return offered(this.listing.configs?.helmet);
  }

  get has_home_delivery(): boolean {
    void this.revision;
    return offered(this.listing.configs?.delivery);
  }

  get hasUnableTime(): boolean {
    void this.revision;
    return !!this.unableTime.start && !!this.unableTime.end;
  }

  /** "2026-01-05 至 2026-01-07" in local calendar dates. */
  get getUnableTime(): string {
    void this.revision;
    const day = (ms: number | bigint | null | undefined) => dayjs(Number(ms ?? 0)).format('YYYY-MM-DD');
    return `${day(this.unableTime.start)} 至 ${day(this.unableTime.end)}`;
  }

  /** The phone-holder and side-bag flags as the listing's option record has them. */
  readFlags(): void {
    this.phoneHolder = this.listing.configs?.bracket === true;
    this.sideBag = this.listing.configs?.packages === true;
    this.touch();
  }
}
