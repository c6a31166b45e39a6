/*
 * Exercises the vehicle information sheet without its view: a listing is loaded into the logic,
 * figures are typed through the change methods, and saveInfo writes them back or refuses. Amounts
 * are held as yuan text while edited and as whole fen in the record, so most cases check that
 * crossing. Toasts are collected in a list instead of being shown.
 */
import { MotoDetailEntity } from '../../models/motor';
import { overlay } from '../../platform/overlay';
import { InfoInput, MotorEditInfoLogic, yuanWithPoint } from './motor_edit_info_logic';

const MONEY = '请输入正确的金额';
let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  // Replaced for each test, so that the refusals can be counted as well as read.
  jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => jest.restoreAllMocks());

describe('amounts shown with a point', () => {
  // An amount in whole yuan gets ".0" appended, while one that already has a point is left alone:
  // 5055 stays "50.55".
  it.each([
    [5000, '50.0'],
    [5050, '50.5'],
    [5055, '50.55'],
    [1, '0.01'],
    [0, '0.0'],
  ])('%i fen shows %s', (fen, text) => expect(yuanWithPoint(fen)).toBe(text));
});

describe('opening', () => {
  it('a listing without the figures opens with 0, 0, 0.0 and 0.0, and a save at once writes zeros', () => {
    const listing = new MotoDetailEntity({ motoId: 'm1' });
    const logic = new MotorEditInfoLogic(listing);
    expect([logic.mileage, logic.cc, logic.priceText, logic.depositText]).toEqual([0, 0, '0.0', '0.0']);
    expect(logic.saveInfo(listing)).toBe(true);
    expect([listing.mileage, listing.cc, listing.price, listing.deposit]).toEqual([0, 0, 0, 0]);
  });

  it('a listing with its figures saves them back unchanged', () => {
    // 199999 fen becomes "1999.99" and has to be read back as exactly 199999; opening and saving
    // must not shift an amount by a fen.
    const listing = new MotoDetailEntity({ mileage: 1234.5, cc: 150, price: 5000, deposit: 199999 });
    const logic = new MotorEditInfoLogic(listing);
    expect([logic.priceText, logic.depositText]).toEqual(['50.0', '1999.99']);
    expect(logic.saveInfo(listing)).toBe(true);
    expect([listing.mileage, listing.cc, listing.price, listing.deposit]).toEqual([1234.5, 150, 5000, 199999]);
  });
});

describe('typing the figures', () => {
  it.each([
    ['007', 7],
    ['150', 150],
    ['', 0],
  ])('displacement %j stores %i (an emptied box is 0)', (text, cc) => {
    const logic = new MotorEditInfoLogic(new MotoDetailEntity({ cc: 125 }));
    // Filtered first and stored second, the order in which text has to pass: changeCc parses what
    // it gets and does no filtering of its own.
    logic.changeCc(InfoInput.digits(text, 4));
    expect(logic.cc).toBe(cc);
  });

  it('deleting the mileage digit by digit ends at 0, not at the last digit', () => {
    const logic = new MotorEditInfoLogic(new MotoDetailEntity({}));
    // The last step is the one that matters: the empty text has to replace the 1 still stored.
    for (const t of ['1', '15', '150', '15', '1', '']) logic.changeMileage(t);
    expect(logic.mileage).toBe(0);
  });

  // Characters are dropped before the text is cut, so "12a34567" gives six digits, "123456", and
  // not five.
  it.each([
    ['mileage', InfoInput.digits('12a34567', 6), '123456'],
    ['displacement', InfoInput.digits('1.25x0', 4), '1250'],
    ['rent', InfoInput.money('1,5.5x0a'), '15.50'],
    ['deposit', InfoInput.money('12345678'), '123456'],
  ])('the %s box keeps %j', (_box, kept, expected) => expect(kept).toBe(expected));
});

describe('saving', () => {
  // These amounts are awkward in floating point: 1.15 * 100 comes out just under 115, and cutting
  // off the fraction would store 114 fen.
  it.each([
    ['88.5', '100', 8850, 10000],
    ['19.99', '4.35', 1999, 435],
    ['1.15', '0', 115, 0],
  ])('rent %s and deposit %s are written as %i and %i fen', (rent, deposit, price, depositFen) => {
    const listing = new MotoDetailEntity({});
    const logic = new MotorEditInfoLogic(listing);
    logic.changePrice(rent);
    logic.changeDeposit(deposit);
    logic.changeMileage('300');
    logic.changeCc('125');
    expect(logic.saveInfo(listing)).toBe(true);
    expect([listing.price, listing.deposit, listing.mileage, listing.cc]).toEqual([price, depositFen, 300, 125]);
    expect(toasts).toEqual([]);
  });

  // The deposit is read first and its refusal ends the save, so two wrong amounts still give one
  // toast.
  it.each([
    ['an empty deposit', '50', ''],
    ['a deposit of "."', '50', '.'],
    ['a rent of 88.555', '88.555', '100'],
    ['a rent of "."', '.', '100'],
    ['a rent of .5', '.5', '100'],
    ['a deposit of 1.2.3', '50', '1.2.3'],
    ['a deposit of 0.295 (never rounded)', '50', '0.295'],
    ['both wrong (one toast)', '.', ''],
  ])('%s is refused once and the record keeps its figures', (_name, rent, deposit) => {
    const listing = new MotoDetailEntity({ mileage: 10, cc: 125, price: 5000, deposit: 10000 });
    const logic = new MotorEditInfoLogic(listing);
    // A valid change, made to show that a refused amount holds back the other figures too: the
    // record keeps its 10.
    logic.changeMileage('99');
    logic.changePrice(rent);
    logic.changeDeposit(deposit);
    expect(logic.saveInfo(listing)).toBe(false);
    expect(toasts).toEqual([MONEY]);
    expect([listing.mileage, listing.cc, listing.price, listing.deposit]).toEqual([10, 125, 5000, 10000]);
  });
});
