/**
 * The vehicle information sheet: mileage, displacement, daily rent and deposit of a listing. "确定" checks the
 * two amounts (deposit first) and writes the four figures into the listing record itself.
 */
import { action, makeObservable, observable } from 'mobx';

import { BaseLogic } from '../../common/di/logic';
import { IntExt } from '../../common/ext/int_ext';
import { StringExt } from '../../common/ext/string_ext';
import type { MotoDetailEntity } from '../../models/motor';

/** Fen as a yuan text that always has a point: 5000 → "50.0", 5050 → "50.5", 1 → "0.01", 0 → "0.0". */
export function yuanWithPoint(fen: number): string {
  const text = IntExt.money(fen);
  return text.includes('.') ? text : `${text}.0`;
}

/** Box filters: digits only for the two figures, digits and "." for the amounts, cut at the box's length. */
export const InfoInput = {
  digits(text: string, max: number): string {
    return text.replace(/[^0-9]/g, '').slice(0, max);
  },
  money(text: string, max = 6): string {
    return text.replace(/[^0-9.]/g, '').slice(0, max);
  },
};

export class MotorEditInfoLogic extends BaseLogic {
  mileage = 0;
  cc = 0;
  priceText = '0';
  depositText = '0';

  constructor(listing?: MotoDetailEntity) {
    super();
    makeObservable(this, {
      mileage: observable,
      cc: observable,
      priceText: observable,
      depositText: observable,
      load: action,
      changeMileage: action,
      changeCc: action,
      changePrice: action,
      changeDeposit: action,
    });
    if (listing) this.load(listing);
  }

  load(listing: MotoDetailEntity): void {
    this.mileage = listing.mileage ?? 0;
    this.cc = Number(listing.cc ?? 0);
    this.priceText = yuanWithPoint(Number(listing.price ?? 0));
    this.depositText = yuanWithPoint(Number(listing.deposit ?? 0));
  }

  /** An emptied box means 0 km. */
  changeMileage(text: string): void {
    this.mileage = text === '' ? 0 : Number(text);
  }

  /** An emptied box means 0 cc. */
  changeCc(text: string): void {
    this.cc = text === '' ? 0 : Number.parseInt(text, 10);
  }

  changePrice(text: string): void {
    this.priceText = text;
  }

  changeDeposit(text: string): void {
    this.depositText = text;
  }

  /** Checks the deposit, then the rent; the first refusal is toasted and nothing is written. True when written. */
  saveInfo(listing: MotoDetailEntity): boolean {
    const deposit = StringExt.readInputMoney(this.depositText);
    if (deposit === undefined) return false;
    const price = StringExt.readInputMoney(this.priceText);
    if (price === undefined) return false;
    listing.deposit = deposit;
    listing.cc = this.cc;
    listing.price = price;
    listing.mileage = this.mileage;
    return true;
  }
}
