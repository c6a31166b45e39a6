/**
 * What the mine tab shows of the signed-in user: the card (name, picture, badge), the counts, the earnings and
 * the working hours with their text.
 */
import { action, computed, makeObservable, observable } from 'mobx';

import { IntExt } from '../../common/ext/int_ext';
import { StringExt } from '../../common/ext/string_ext';
import { LoginModel, TimeEntity, WorkTimeEntity, type UserInfoEntity } from '../../models';
import type { Int64 } from '../../models/json/json';

/** The badge picture of a verified identity. */
export const AUTH_BADGE = 'assets/auth/icon_auth_person.webp';
/** The name shown for a user without a nickname. */
export const DEFAULT_NICKNAME = '测试用户001';
export const UNSET_WORK_TIME = '未设置';

const emptyUser = () => new LoginModel({ phone: '' });
const startOfDay = () => new WorkTimeEntity({ start: new TimeEntity({ hour: 0, minute: 0 }), end: new TimeEntity({ hour: 0, minute: 0 }) });

/** "9:00-18:00" for hours 9 and 18 (minutes never shown); "未设置" when either hour is -1. */
export function workTimeTextOf(work: WorkTimeEntity): string {
  const start = Number(work.start.hour);
  const end = Number(work.end.hour);
  if (start === -1 || end === -1) return UNSET_WORK_TIME;
  return `${start}:00-${end}:00`;
}

const isZero = (value: Int64) => (typeof value === 'bigint' ? value === 0n : value === 0);

export class MineState {
  /** The user as last loaded; an empty user before the first load (never displayed). */
  userInfo: LoginModel = emptyUser();
  workTimeEntity: WorkTimeEntity = startOfDay();
  /** The text after "工作时间  "; empty until hours have been received. */
  workTimeText = '';
  /** Bumped when the counts are copied into `userInfo` in place, so what shows them follows. */
  private revision = 0;

  constructor() {
    makeObservable<MineState, 'revision'>(this, {
      userInfo: observable.ref,
      workTimeEntity: observable.ref,
      workTimeText: observable,
      revision: observable,
      money: computed,
      moneyInt: computed,
      hasMoney: computed,
      let_count: computed,
      rent_count: computed,
      auth: computed,
      nickname: computed,
      avatar: computed,
      hoursShown: computed,
      setUser: action,
      applyProfile: action,
      getWorkTime: action,
      clear: action,
    });
  }

  /** The user read through the revision, so a change in place is seen. */
  private get user(): LoginModel {
    void this.revision;
    return this.userInfo;
  }

  get money(): string {
    return IntExt.money(this.user.money);
  }

  get moneyInt(): Int64 {
    return this.user.money;
  }

  /** There are earnings to show (and to open the income page for). */
  get hasMoney(): boolean {
    return !isZero(this.moneyInt);
  }

  /** Times the user's motorbikes were let out ("出租"). */
  get let_count(): Int64 {
    return this.user.rentTimes;
  }

  /** Times the user rented ("租车"). */
  get rent_count(): Int64 {
    return this.user.count;
  }

  get auth(): string {
    return this.user.identityStatus === true ? AUTH_BADGE : '';
  }

  get nickname(): string {
    const name = this.user.nickname;
    return name == null || name === '' ? DEFAULT_NICKNAME : name;
  }

  get avatar(): string {
    const icon = this.user.icon;
    return icon ? (StringExt.imgPath(icon) ?? '') : '';
  }

  /** The hours the working-hours line shows, or none while it shows no time (nothing received, or "未设置"). */
  get hoursShown(): { start: number; end: number } | undefined {
    const text = this.workTimeText;
    if (text === '' || text === UNSET_WORK_TIME) return undefined;
    return { start: Number(this.workTimeEntity.start.hour), end: Number(this.workTimeEntity.end.hour) };
  }

  setUser(user: LoginModel): void {
    this.userInfo = user;
  }

  /** The public profile: its hours when it has both, and its counts and earnings copied into the user. */
  applyProfile(profile: UserInfoEntity): void {
    if (profile.start && profile.end) {
      this.workTimeEntity = new WorkTimeEntity({ start: profile.start, end: profile.end });
      this.getWorkTime();
    }
    const user = this.userInfo;
    user.rentTimes = profile.rentTimes;
    user.count = profile.count;
    user.money = profile.money;
    this.revision += 1;
  }

  /** Sets the text of the working-hours line from `workTimeEntity`. */
  getWorkTime(): void {
    this.workTimeText = workTimeTextOf(this.workTimeEntity);
  }

  /** Back to the state before any load: nothing of the previous user stays. */
  clear(): void {
    this.userInfo = emptyUser();
    this.workTimeEntity = startOfDay();
    this.workTimeText = '';
    this.revision += 1;
  }
}
