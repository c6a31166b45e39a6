/*
 * Checks the texts and flags that a loaded listing yields, plus the pure helpers for hours, years
 * and cities. Most cases are table rows: a partial JSON record goes through the entity parser into
 * a fresh state, and a getter's result is compared with the expected text. The state keeps nothing
 * but the record, so each row stands alone and needs no mocks or clean-up.
 */
import { MotoDetailEntity } from '../../models';
import { parseJson } from '../../models/json/json';
import { cityOfAddress, hourText, MotorDetailState, yearsSince } from './motor_detail_state';

/**
 * Goes through JSON text and the entity's own parser instead of a literal, so absent and null
 * fields reach the getters in the form the parser gives them.
 */
function stateOf(json: object): MotorDetailState {
  const state = new MotorDetailState();
  state.setMotoInfo(MotoDetailEntity.fromJson(parseJson(JSON.stringify(json))));
  return state;
}

/**
 * Prices are in hundredths of the shown amount: 1050 reads as 10.5. The distance key is left out
 * altogether when not given, which the "no distance" row relies on.
 */
const device = (enable: boolean, price: number, distance?: number) => ({ enable, price, ...(distance !== undefined ? { distance } : {}) });
/**
 * The base offers nothing; `over` is spread last, so a row names just the extras it turns on.
 */
const configs = (over: object) => ({ configs: { helmet: null, dvr: null, camera: null, unable: null, packages: false, bracket: false, delivery: null, ...over } });

describe('the discount lines', () => {
  it.each([
    ['no list', {}, []],
    ['an empty list', { discountList: [] }, []],
    ['a 0 tier among others', { discountList: [{ days: 3, discount: 0 }, { days: 7, discount: 9 }] }, ['租7天及以上9折']],
    ['tiers in list order', { discountList: [{ days: 7, discount: 8 }, { days: 3, discount: 9 }] }, ['租7天及以上8折', '租3天及以上9折']],
  ])('%s', (_name, json, lines) => {
    expect(stateOf(json).rentDiscounts).toEqual(lines);
  });
});

describe('the extras and whether the rent options sheet has anything to ask', () => {
  // The lines and the flag can disagree. Holder and bags give lines but leave the flag false,
  // while delivery sets the flag and adds no line, its text coming from `deliveries`.
  it.each([
    ['no configuration', {}, [], false],
    ['nothing offered', configs({}), [], false],
    ['a free helmet', configs({ helmet: device(true, 0) }), ['头盔免费'], true],
    ['a priced helmet', configs({ helmet: device(true, 1000) }), ['头盔10元/天'], true],
    ['a helmet not offered', configs({ helmet: device(false, 1000) }), [], false],
    ['holder and bags only', configs({ bracket: true, packages: true }), ['有手机支架', '有边包'], false],
    [
      'everything, in the page order',
      configs({ helmet: device(true, 1050), dvr: device(true, 0), camera: device(true, 3000), bracket: true, packages: true }),
      ['头盔10.5元/天', '有手机支架', '有边包', '行车记录仪免费', '运动相机30元/天'],
      true,
    ],
    ['delivery only', configs({ delivery: device(true, 200, 10) }), [], true],
  ])('%s', (_name, json, lines, asks) => {
    const state = stateOf(json);
    expect(state.rentOptions).toEqual(lines);
    expect(state.hasRentOptions).toBe(asks);
  });
});

describe('the delivery lines', () => {
  // The distance is tested before the price, so a distance of 0 drops the surcharge line too, even
  // with a price of 200.
  it.each([
    ['no configuration', {}, []],
    ['no delivery', configs({}), []],
    ['10 km, then 2 a km', configs({ delivery: device(true, 200, 10) }), ['10km免费送车上门', '超出部分2/km']],
    ['free all the way', configs({ delivery: device(true, 0, 5) }), ['5km免费送车上门']],
    ['a distance of 0 with a price', configs({ delivery: device(true, 200, 0) }), []],
    ['no distance', configs({ delivery: device(true, 200) }), []],
    ['not offered', configs({ delivery: device(false, 200, 10) }), []],
  ])('%s', (_name, json, lines) => {
    expect(stateOf(json).deliveries).toEqual(lines);
  });
});

describe('texts from the record', () => {
  // Just the first four characters count, so month and day never matter: 2024 − 2019 = 5. A
  // registration in 2030 would give −6 and is held at 0.
  it.each([
    ['20190315', 2024, 5],
    ['2024', 2024, 0],
    ['201', 2024, 0],
    ['abcd0101', 2024, 0],
    ['', 2024, 0],
    [null, 2024, 0],
    ['20300101', 2024, 0],
  ])('registered %p is %p − date = %p years old', (date, year, years) => {
    expect(yearsSince(date, year)).toBe(years);
  });

  // Minutes are dropped, so 7:30 shows as 07:00. Hour 24 is accepted as the end of a day, and one
  // unusable hour makes the whole line unset.
  it.each([
    ['both hours', { start: { hour: 7, minute: 30 }, end: { hour: 20, minute: 0 } }, '取还车时间：07:00 - 20:00'],
    ['no hours at all', {}, '取还车时间：未设置'],
    ['an hour of −1', { start: { hour: -1, minute: 0 }, end: { hour: 18, minute: 0 } }, '取还车时间：未设置'],
    ['a start without an end', { start: { hour: 9, minute: 0 } }, '取还车时间：未设置'],
    ['midnight to midnight', { start: { hour: 0, minute: 0 }, end: { hour: 24, minute: 0 } }, '取还车时间：00:00 - 24:00'],
  ])('hand-over hours with %s', (_name, owner, text) => {
    expect(stateOf({ userVo: { uid: 'u', name: 'n', rentTimes: 0, count: 0, money: 0, ban: false, followed: false, ...owner } }).handOverHours).toBe(text);
  });

  it('reads the hand-over hours of a listing without owner as unset', () => {
    expect(stateOf({}).handOverHours).toBe('取还车时间：未设置');
    expect(hourText(undefined)).toBeUndefined();
  });

  // The province or region prefix is skipped when present, then the shortest match wins: the 阿坝
  // address stops at 自治州 and never reaches 马尔康市.
  it.each([
    ['浙江省杭州市西湖区文三路12号', '杭州市'],
    ['北京市东城区建国路3号', '北京市'],
    ['新疆维吾尔自治区乌鲁木齐市天山区', '乌鲁木齐市'],
    ['四川省阿坝藏族羌族自治州马尔康市', '阿坝藏族羌族自治州'],
    ['西湖区文三路12号', undefined],
    ['', undefined],
  ])('the city of %p is %p', (address, city) => {
    expect(cityOfAddress(address)).toBe(city);
  });

  // Spaces go, while "+" and "-" stay. At least one digit must remain for the number to count.
  it.each([
    ['a signed-in view of the owner', { phone: '138-0000 0001' }, '138-00000001', true],
    ['an international number', { phone: '+86 138 0000 0001' }, '+8613800000001', true],
    ['no number (a signed-out view)', { phone: null }, '', false],
    ['a number without digits', { phone: '无' }, '', false],
  ])('the owner can be called with %s', (_name, owner, digits, callable) => {
    const state = stateOf({ userVo: { uid: 'u', name: 'n', rentTimes: 0, count: 0, money: 0, ban: false, followed: false, ...owner } });
    expect(state.callablePhone).toBe(digits);
    expect(state.hasPhone).toBe(callable);
  });

  it('shows the tags, price and deposit of an empty record as zeros', () => {
    const state = new MotorDetailState();
    expect(state.tags(2024)).toEqual(['0cc', '0km', '车龄0年']);
    expect([state.priceText, state.depositText, state.address]).toEqual(['0', '0', '暂无地址信息']);
  });
});
