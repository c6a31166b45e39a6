/*
 * Exercises the options sheet's logic and the money parsing under it, with no view rendered. A
 * listing built from fen prices is loaded into the logic, edited through the calls the boxes and
 * ticks make, then saved, and the assertions look at the working copy, the listing and the toasts.
 * Prices cross units twice on that path: 1550 fen loads as the text "15.5", and saving parses the
 * text back to fen. The recorded toast list is shared by the suites and emptied before each test,
 * so a refusal can be checked as exactly one message.
 */
import { StringExt } from '../../common/ext/string_ext';
import { MotoConfigEntity, MotoDetailEntity, MotoDeviceEntity, MotoDiscountEntity, UnableTimeEntity } from '../../models/motor';
import { overlay } from '../../platform/overlay';
import { DELIVERY_TOO_FAR, EditConfigs, MotorEditOptionsLogic, OptionsInput } from './motor_edit_options_logic';

/**
 * The text the money check toasts; the logic's own refusal for a too distant delivery has a
 * different one, so an expected message also tells which check stopped the save.
 */
const MONEY = '请输入正确的金额';
let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  // Replaces the overlay's toast with a recorder. Both the money check and the logic's own toast
  // end up in this list, so nothing has to be mounted to show them.
  jest.spyOn(overlay, 'showToast').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => jest.restoreAllMocks());

/**
 * Prices are in fen, as the listing stores them: device(1550) is 15.5 yuan a day. The distance is
 * in km and matters for delivery alone.
 */
const device = (price: number, enable = true, distance?: number) => new MotoDeviceEntity({ enable, price, distance });
/**
 * The given record and tier array are handed over as they are, which lets the refusal test compare
 * them by identity after a failed save.
 */
const listingWith = (configs?: MotoConfigEntity, discountList?: MotoDiscountEntity[]) =>
  new MotoDetailEntity({ motoId: 'm1', configs, discountList });

describe('StringExt money as the sheets read it', () => {
  it.each([
    ['19.99', 1999],
    ['4.35', 435],
    ['1.15', 115],
    ['12.5', 1250],
    ['0', 0],
    ['0.00', 0],
    ['15.', 1500],
  ])('%s is accepted as %i fen', (text, fen) => {
    expect(StringExt.checkInputMoney(text)).toBe(true);
    // Plain multiplication would miss some of these: 19.99 * 100 is 1998.9999999999998 in floating
    // point, which truncates to 1998 instead of 1999. The cases 4.35 and 1.15 fall just short in
    // the same way.
    expect(StringExt.inputMoney(text)).toBe(fen);
  });
  it.each(['', '.', '.5', '1.234', '1.2.3', '-5', '1e5', ' 5'])('%j is refused with the money message', (text) => {
    expect(StringExt.checkInputMoney(text)).toBe(false);
    // Comparing the whole list also proves that one refusal gives one toast, not two.
    expect(toasts).toEqual([MONEY]);
  });
});

describe('box filters', () => {
  // The digit has to be the first character: "85" keeps its 8, while "08" and "a9" give an empty
  // text, which removes the tier when passed on to addDiscount.
  it.each([
    ['8', '8'],
    ['85', '8'],
    ['0', ''],
    ['08', ''],
    ['a9', ''],
    ['', ''],
  ])('a tier box typed %j keeps %j', (typed, kept) => expect(OptionsInput.tier(typed)).toBe(kept));
  // Stripping comes before the cut to five characters, so "1a2,3." loses its letter and comma
  // first and still keeps "123.". The filter does not judge the result; whether it is a valid
  // price is decided at saving.
  it.each([
    ['12.5', '12.5'],
    ['1a2,3.', '123.'],
    ['123456', '12345'],
  ])('a price box typed %j keeps %j', (typed, kept) => expect(OptionsInput.money(typed, 5)).toBe(kept));
  // The point is dropped rather than ending the number, so "1.5" reads as 15. A leading zero stays
  // in the text and disappears when the logic converts it to a number.
  it.each([
    ['05', '05'],
    ['1.5', '15'],
    ['123', '12'],
  ])('the radius box typed %j keeps %j', (typed, kept) => expect(OptionsInput.digits(typed, 2)).toBe(kept));
});

describe('opening', () => {
  // Each row gives a stored record, the working copy expected from it, then the side bag and phone
  // holder flags. The camera that is off at 900 fen leaves its price text empty, because prices
  // are read just for enabled options.
  it.each([
    ['no option record', undefined, new EditConfigs(), false, false],
    [
      'a helmet at 15.5 a day, a free dash camera, a camera off',
      new MotoConfigEntity({ helmet: device(1550), dvr: device(0), camera: device(900, false) }),
      new EditConfigs({ helmetOn: true, helmetPrice: '15.5', dvrOn: true, dvrPrice: '0' }),
      false,
      false,
    ],
    [
      'delivery within 10 km at 2 a km, with both flags',
      new MotoConfigEntity({ delivery: device(200, true, 10), packages: true, bracket: true }),
      new EditConfigs({ deliveryOn: true, deliveryPrice: '2', deliveryDistance: 10 }),
      true,
      true,
    ],
    [
      'delivery without a radius',
      new MotoConfigEntity({ delivery: device(150) }),
      new EditConfigs({ deliveryOn: true, deliveryPrice: '1.5', deliveryDistance: 0 }),
      false,
      false,
    ],
  ])('%s', (_name, configs, expected, sideBag, phoneHolder) => {
    const logic = new MotorEditOptionsLogic(listingWith(configs));
    expect(logic.editConfigs).toEqual(expected);
    expect(logic.sideBag).toBe(sideBag);
    expect(logic.phoneHolder).toBe(phoneHolder);
  });

  // Setting a key a map already holds changes its value but not its place, so 7 stays ahead of 14
  // while its text goes from "8" to "9". The 14 day tier has no row in the sheet, yet it must stay
  // in the map or a save would lose it.
  it('reads every tier in list order, a later same day count replacing the text, and days the sheet does not show', () => {
    const tiers = [
      new MotoDiscountEntity({ days: 7, discount: 8 }),
      new MotoDiscountEntity({ days: 14, discount: 7 }),
      new MotoDiscountEntity({ days: 7, discount: 9 }),
    ];
    const logic = new MotorEditOptionsLogic(listingWith(undefined, tiers));
    expect([...logic.discounts.entries()]).toEqual([
      [7, '9'],
      [14, '7'],
    ]);
    expect(logic.getDiscountByDay(3)).toBe('');
  });

  // Free means switched on with the price text exactly "0". An extra that is off answers false to
  // both questions, so neither tick is lit.
  it.each([
    ['free', device(0), [true, false]],
    ['paid', device(1550), [false, true]],
    ['off', undefined, [false, false]],
  ])('a %s helmet shows as free %j / paid', (_name, helmet, [free, paid]) => {
    const logic = new MotorEditOptionsLogic(listingWith(new MotoConfigEntity({ helmet })));
    expect([logic.isHelmet(true), logic.isHelmet(false)]).toEqual([free, paid]);
  });
});

describe('editing', () => {
  it('typing a price makes an extra paid, 0 makes it free, clearing turns it off; the free tick makes it free or off', () => {
    const logic = new MotorEditOptionsLogic(listingWith());
    logic.changeDvr('12');
    expect([logic.isDvr(true), logic.isDvr(false)]).toEqual([false, true]);
    logic.changeDvr('0');
    expect([logic.isDvr(true), logic.isDvr(false)]).toEqual([true, false]);
    logic.changeDvr('');
    expect(logic.editConfigs.dvrOn).toBe(false);
    logic.changeDvr('8');
    // Typing leaves the revision alone and a free tick raises it. The view builds its box keys
    // from this number, so the tick must change it for the boxes to be rebuilt.
    const before = logic.revision;
    logic.switchDvrFree(true);
    expect(logic.editConfigs).toMatchObject({ dvrOn: true, dvrPrice: '0' });
    expect(logic.revision).toBeGreaterThan(before);
    // Unticking switches the extra off and leaves "0" behind; the "8" typed before the tick does
    // not come back.
    logic.switchDvrFree(false);
    expect(logic.editConfigs).toMatchObject({ dvrOn: false, dvrPrice: '0' });
  });

  it.each([
    ['05', true, 5, '3'],
    ['0', false, 0, '0'],
    ['', false, 0, '0'],
  ])('radius %j: delivery on %s, radius %i, price %j', (text, on, km, price) => {
    // Starts with delivery on at 9 km and 3 yuan, so the rows show what a new radius keeps and
    // what it resets. "05" becomes 5 and the price stays "3"; "0" and an empty box both clear the
    // radius and put the price to "0".
    const logic = new MotorEditOptionsLogic(listingWith(new MotoConfigEntity({ delivery: device(300, true, 9) })));
    logic.changeDeliveryDistance(text);
    expect(logic.editConfigs).toMatchObject({ deliveryOn: on, deliveryDistance: km, deliveryPrice: price });
    expect(logic.isFreeDelivery()).toBe(on);
  });

  // The radius alone decides whether delivery is offered. The "3" is stored, but the price tick
  // stays dark while delivery is off.
  it('typing a delivery price neither turns delivery on nor off', () => {
    const logic = new MotorEditOptionsLogic(listingWith());
    logic.changeDeliveryPrice('3');
    expect(logic.editConfigs.deliveryOn).toBe(false);
    expect(logic.isCheckDeliveryPrice()).toBe(false);
  });

  // Clearing deletes the key, so setting 3 again inserts it after 7. The order matters because
  // saving writes the tiers in map order.
  it('a tier removed and set again goes to the end', () => {
    const logic = new MotorEditOptionsLogic(listingWith());
    logic.addDiscount(3, '9');
    logic.addDiscount(7, '8');
    logic.addDiscount(3, '');
    logic.addDiscount(3, '7');
    expect([...logic.discounts.keys()]).toEqual([7, 3]);
  });
});

describe('saving', () => {
  it.each([
    ['an extra loaded off keeps its record, old price and all', 'camera', device(3000, false), device(3000, false)],
    ['delivery loaded off keeps its record', 'delivery', device(200, false, 7), device(200, false, 7)],
    ['an extra loaded on and left as it was stays on', 'dvr', device(1500), device(1500)],
  ] as const)('%s when the sheet leaves it alone', (_what, key, loaded, saved) => {
    // The first two rows pass through as the loaded record. The third is rebuilt from its text:
    // 1500 fen loads as "15" and is parsed back to 1500.
    const listing = listingWith(new MotoConfigEntity({ [key]: loaded }));
    expect(new MotorEditOptionsLogic(listing).saveInfo()).toBe(true);
    expect(listing.configs?.[key]).toEqual(saved);
  });

  it('an extra the owner turns off is dropped', () => {
    const listing = listingWith(new MotoConfigEntity({ helmet: device(1000) }));
    const logic = new MotorEditOptionsLogic(listing);
    // The helmet was enabled when loaded, so its old record does not qualify for being kept; that
    // is reserved for options that were already off.
    logic.changeHelmet('');
    expect(logic.saveInfo()).toBe(true);
    expect(listing.configs?.helmet).toBeUndefined();
  });

  it('a listing without options saves at once a record with nothing offered and no discount list', () => {
    const listing = listingWith(undefined, []);
    expect(new MotorEditOptionsLogic(listing).saveInfo()).toBe(true);
    expect(listing.configs).toEqual(new MotoConfigEntity({ packages: false, bracket: false }));
    // An empty tier map is saved as undefined, not as an empty array, even though the listing
    // started with an empty one.
    expect(listing.discountList).toBeUndefined();
  });

  it('writes extras off / free / paid, delivery, tiers and flags, and drops the old period and positions', () => {
    // The old record holds a value for each thing a save has to replace or drop, so a field
    // wrongly carried over would show up in the comparison below.
    const old = new MotoConfigEntity({
      unable: new UnableTimeEntity({ start: 1, end: 2 }),
      helmet: device(500),
      camera: device(0),
      delivery: device(100, true, 5),
    });
    const listing = listingWith(old, [new MotoDiscountEntity({ days: 14, discount: 6 })]);
    const logic = new MotorEditOptionsLogic(listing);
    logic.changeHelmet(''); // off
    logic.changeCamera360('0.00'); // paid in the sheet, saved free
    logic.changeDvr('19.99');
    logic.changeDeliveryDistance('10');
    logic.changeDeliveryPrice('0');
    logic.addDiscount(3, '9');
    logic.changePhoneHolder(true);
    logic.changeSideBag(true);
    expect(logic.saveInfo()).toBe(true);
    expect(listing.configs).toEqual(
      new MotoConfigEntity({
        packages: true,
        bracket: true,
        dvr: new MotoDeviceEntity({ enable: true, price: 1999 }),
        camera: new MotoDeviceEntity({ enable: true, price: 0 }),
        delivery: new MotoDeviceEntity({ enable: true, price: 0, distance: 10 }),
      }),
    );
    expect(listing.configs?.unable).toBeUndefined();
    // The loaded 14 day tier survives untouched and comes first; the 3 day tier was added later
    // and follows it, with no sorting by days.
    expect(listing.discountList).toEqual([
      new MotoDiscountEntity({ days: 14, discount: 6 }),
      new MotoDiscountEntity({ days: 3, discount: 9 }),
    ]);
  });

  // Edits the logic before the save. Rows needing two edits join them with a comma expression,
  // whose result is ignored.
  type Setup = (l: MotorEditOptionsLogic) => void;
  it.each<[string, Setup, string]>([
    ['a radius above 50 km', (l) => (l.changeDeliveryDistance('51'), l.changeDeliveryPrice('1')), DELIVERY_TOO_FAR],
    ['a radius with no price typed', (l) => l.changeDeliveryDistance('10'), MONEY],
    ['a lone "." for delivery', (l) => (l.changeDeliveryDistance('10'), l.changeDeliveryPrice('.')), MONEY],
    ['a dash camera at 1.234', (l) => l.changeDvr('1.234'), MONEY],
    ['a helmet at "."', (l) => l.changeHelmet('.'), MONEY],
    ['a helmet at .5', (l) => l.changeHelmet('.5'), MONEY],
    ['a dash camera at 0.295 (never rounded to a fen)', (l) => l.changeDvr('0.295'), MONEY],
    ['delivery at 1.2.3', (l) => (l.changeDeliveryDistance('10'), l.changeDeliveryPrice('1.2.3')), MONEY],
    // Delivery is checked before the extras, so only its refusal is told.
    ['a wrong delivery and a wrong helmet', (l) => (l.changeDeliveryDistance('60'), l.changeHelmet('.')), DELIVERY_TOO_FAR],
    ['a wrong dash camera and a wrong helmet', (l) => (l.changeDvr('.'), l.changeHelmet('.')), MONEY],
  ])('%s is refused, told once, and nothing is written', (_name, setup, message) => {
    const configs = new MotoConfigEntity({ helmet: device(500) });
    const tiers = [new MotoDiscountEntity({ days: 3, discount: 9 })];
    const listing = listingWith(configs, tiers);
    const logic = new MotorEditOptionsLogic(listing);
    // A valid tier is left pending in each case, so a save that wrote the tiers before finishing
    // its checks would be caught by the identity comparison.
    logic.addDiscount(7, '8');
    setup(logic);
    // A copy is needed because the working copy is changed in place; holding the object itself
    // would compare it with itself and always pass.
    const typed = { ...logic.editConfigs };
    expect(logic.saveInfo()).toBe(false);
    expect(toasts).toEqual([message]);
    expect(listing.configs).toBe(configs);
    expect(listing.discountList).toBe(tiers);
    expect({ ...logic.editConfigs }).toEqual(typed);
  });

  // The limit is inclusive: 50 passes and 51, in the table above, is refused.
  it('a radius of exactly 50 km is accepted', () => {
    const listing = listingWith();
    const logic = new MotorEditOptionsLogic(listing);
    logic.changeDeliveryDistance('50');
    logic.changeDeliveryPrice('2.5');
    expect(logic.saveInfo()).toBe(true);
    expect(listing.configs?.delivery).toEqual(new MotoDeviceEntity({ enable: true, price: 250, distance: 50 }));
  });

  // A refusal leaves the listing attached and the working copy editable, so the same logic object
  // can save on the next try, here 1.23 yuan as 123 fen.
  it('after a refusal, a corrected price saves', () => {
    const listing = listingWith();
    const logic = new MotorEditOptionsLogic(listing);
    logic.changeHelmet('1.234');
    expect(logic.saveInfo()).toBe(false);
    logic.changeHelmet('1.23');
    expect(logic.saveInfo()).toBe(true);
    expect(listing.configs?.helmet?.price).toBe(123);
  });
});
