/*
 * Checks the functions that turn an order's status, role, times and amounts into the texts,
 * buttons and cost lines of the preview. Most cases are table rows compared with the exact Chinese
 * wording, so a changed label has to be changed here too. Cost tests build their entities through
 * the models' fromJson, which means they also depend on how the JSON is parsed. The price fixture
 * holds hundredths of a yuan, while the cost lines are expected in yuan.
 */
import { OrderMotoEntity, OrderPriceEntity } from '../../models';
import { parseJson } from '../../models/json/json';
import {
  amountText,
  barButtons,
  costSections,
  countdownTarget,
  formatCountDown,
  getYears,
  periodText,
  statusTexts,
} from './order_texts';

/**
 * Overrides are merged only at the top level: passing "rent" replaces the whole rent object, so
 * its helmet and dvr amounts are gone unless they are given again.
 */
const price = (over: object = {}) =>
  OrderPriceEntity.fromJson(
    parseJson(
      JSON.stringify({
        day: 2,
        rent: { rent: 3500, helmet: 1000, dvr: 550, camera: 0, total: 5050 },
        pick: 2000,
        re: 1500,
        fee: 300,
        discount: -500,
        deposit: 50000,
        total: 57850,
        discountType: 1,
        ...over,
      }),
    ),
  );

/**
 * The price detail is attached after parsing and only when given, which lets a test describe an
 * order that has no price yet.
 */
const orderOf = (json: object, priceDetail?: OrderPriceEntity) => {
  const o = OrderMotoEntity.fromJson(parseJson(JSON.stringify(json)));
  if (priceDetail) o.priceDetail = priceDetail;
  return o;
};
/**
 * The option's own price of 100 should never show up in a cost line: the amounts come from the
 * price detail, and the config only decides whether the line is listed.
 */
const on = { enable: true, price: 100 };
const off = { enable: false, price: 100 };

describe('formatCountDown', () => {
  // Leading units that are zero are left out, but below the first one shown all are kept:
  // 7,205,000 ms is 2 hours and 5 seconds and reads "2小时0分5秒". Fractions of a second are cut off,
  // so 999 gives "0秒", and a time already past stays at "0秒".
  it.each([
    [86_400_000, '1天0小时0分0秒'],
    [86_399_999, '23小时59分59秒'],
    [3_600_000, '1小时0分0秒'],
    [3_599_999, '59分59秒'],
    [60_000, '1分0秒'],
    [59_999, '59秒'],
    [90_061_000, '1天1小时1分1秒'],
    [7_205_000, '2小时0分5秒'],
    [61_000, '1分1秒'],
    [1_200_000, '20分0秒'],
    [999, '0秒'],
    [0, '0秒'],
    [-5_000, '0秒'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatCountDown(ms)).toBe(text);
  });
});

describe('getYears', () => {
  // Only the years are subtracted, 2024 - 2019 = 5, whatever the month. Text without a usable
  // year, or no date, gives 0 and not NaN.
  it.each([
    ['2019-05-01', 2024, 5],
    ['2024', 2024, 0],
    ['19-05-01', 2024, 0],
    ['abcd-01-01', 2024, 0],
    ['', 2024, 0],
    [undefined, 2024, 0],
  ])('%p in %d is %d years', (date, year, age) => {
    expect(getYears(date, year)).toBe(age);
  });
});

describe('periodText', () => {
  // The dates are built from local parts, so the result does not depend on the machine's time
  // zone. Date counts months from 0, hence 5 for "06月" and 11 for "12月".
  it('reads month, day, weekday and time in local time', () => {
    expect(periodText(new Date(2024, 5, 15, 7, 0).getTime())).toBe('06月15日\n周六 07:00');
    expect(periodText(new Date(2024, 11, 1, 21, 5).getTime())).toBe('12月01日\n周日 21:05');
  });

  it.each([undefined, null])('asks for the period while it is %p', (ms) => {
    expect(periodText(ms)).toBe('请选择用车时间');
  });
});

describe('countdownTarget', () => {
  // An unpaid order counts from its creation plus 1,800,000 ms, which is 30 minutes: 1000 becomes
  // 1,801,000. Status 1 counts to the start and status 3 to the end; the others have no target.
  it.each([
    [0, 1_800_000 + 1000],
    [1, 5000],
    [3, 9000],
    [2, undefined],
    [4, undefined],
    [-1, undefined],
  ])('status %d counts to %p', (status, target) => {
    expect(countdownTarget({ status, createTime: 1000, start: 5000, end: 9000 })).toBe(target);
  });
});

describe('statusTexts', () => {
  const cd = '20分0秒';
  // A hint needs both a status that counts down and a countdown text: status 2 ignores the text it
  // is given, and status 0 without one has an empty hint. Deposit 201 reads differently for each
  // role, 202 the same for both.
  it.each([
    [-2, 'MINE_RENT_IN', undefined, cd, '订单确认', '', false],
    [-1, 'MINE_RENT_OUT', undefined, cd, '已取消', '', false],
    [0, 'MINE_RENT_IN', undefined, cd, '等待付款', '剩20分0秒自动关闭', true],
    [0, 'MINE_RENT_OUT', undefined, cd, '等待付款', '剩20分0秒自动关闭', true],
    [0, 'MINE_RENT_IN', undefined, undefined, '等待付款', '', true],
    [1, 'MINE_RENT_IN', undefined, cd, '等待提车', '剩20分0秒提车', true],
    [1, 'MINE_RENT_OUT', undefined, cd, '等待交车', '剩20分0秒交车', true],
    [2, 'MINE_RENT_IN', undefined, undefined, '等待提车', '', true],
    [2, 'MINE_RENT_OUT', undefined, cd, '等待提车', '', true],
    [3, 'MINE_RENT_IN', undefined, cd, '租赁中', '剩20分0秒还车', true],
    [3, 'MINE_RENT_OUT', undefined, undefined, '租赁中', '', true],
    [4, 'MINE_RENT_IN', 201, undefined, '已还车', '', false],
    [4, 'MINE_RENT_OUT', 201, undefined, '已申请冻结押金', '', false],
    [4, 'MINE_RENT_IN', 202, undefined, '押金已冻结', '', false],
    [4, 'MINE_RENT_OUT', 202, undefined, '押金已冻结', '', false],
    [4, 'MINE_RENT_OUT', 200, undefined, '已还车', '', false],
    [4, 'MINE_RENT_IN', undefined, undefined, '已还车', '', false],
    [500, 'MINE_RENT_OUT', undefined, undefined, '已完成', '', false],
  ] as const)('status %d as %s with deposit %p', (status, role, deposit, countdown, title, hint, rule) => {
    expect(statusTexts(status, role, deposit, countdown)).toEqual({ title, hint, showCancelRule: rule });
  });

  // Undefined is distinct from empty texts: it tells the caller that there is nothing to replace
  // the current ones with.
  it('leaves an unknown status to the texts shown before', () => {
    expect(statusTexts(7, 'MINE_RENT_IN', undefined, '1秒')).toBeUndefined();
  });
});

describe('barButtons', () => {
  // Flattens each button to "action:label", so one comparison covers the action, the wording and
  // the order. The order matters because the page fills the last button.
  const names = (status: number, role: 'MINE_RENT_IN' | 'MINE_RENT_OUT', deposit?: number) => {
    const bar = barButtons(status, role, deposit);
    return bar === 'confirm' ? bar : bar.map((b) => `${b.action}:${b.label}`);
  };
  // Statuses 1 and 2 give the renter the same two actions under different labels. In status 4 the
  // deposit value decides the owner's button, and without one there is none.
  it.each([
    [-2, 'MINE_RENT_IN', undefined, 'confirm'],
    [0, 'MINE_RENT_IN', undefined, ['pay:支付']],
    [0, 'MINE_RENT_OUT', undefined, ['modify:修改金额']],
    [1, 'MINE_RENT_IN', undefined, ['pickup-cancel:取消订单', 'pick:取车二维码']],
    [1, 'MINE_RENT_OUT', undefined, ['pickup-cancel:取消订单', 'out:扫码交车']],
    [2, 'MINE_RENT_IN', undefined, ['pickup-cancel:车辆问题无法提车', 'pick:提车']],
    [2, 'MINE_RENT_OUT', undefined, []],
    [3, 'MINE_RENT_IN', undefined, []],
    [3, 'MINE_RENT_OUT', undefined, ['return:还车']],
    [4, 'MINE_RENT_IN', 201, ['share:分享得优惠券']],
    [4, 'MINE_RENT_OUT', 201, ['unfrozen:撤销冻结押金']],
    [4, 'MINE_RENT_OUT', 202, ['unfrozen:撤销冻结押金']],
    [4, 'MINE_RENT_OUT', 200, ['frozen:申请冻结押金']],
    [4, 'MINE_RENT_OUT', undefined, []],
    [500, 'MINE_RENT_IN', undefined, ['share:分享得优惠券']],
    [500, 'MINE_RENT_OUT', undefined, []],
    [-1, 'MINE_RENT_IN', undefined, []],
    [7, 'MINE_RENT_OUT', undefined, []],
  ] as const)('status %d as %s with deposit %p', (status, role, deposit, expected) => {
    expect(names(status, role, deposit)).toEqual(expected);
  });
});

describe('amountText', () => {
  // Whole amounts keep one decimal and smaller parts keep two, as in 0.05. A negative amount is
  // written with "减" and no minus sign.
  it.each([
    [35, '¥ 35.0'],
    [35.5, '¥ 35.5'],
    [0.05, '¥ 0.05'],
    [0, '¥ 0.0'],
    [-5, '减¥ 5.0'],
    [-0.5, '减¥ 0.5'],
  ])('%p yuan reads %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });
});

describe('costSections', () => {
  const lines = (order: OrderMotoEntity) =>
    costSections(order).map((s) => [s.heading, s.items.map((i) => `${i.label}=${amountText(i.amount)}${i.isReduction ? '(red)' : ''}`)]);

  it('lists the offered options and every amount of the price, the reduction in red', () => {
    // The camera is switched off, so it has no line although the price contains an amount for it.
    // The discount of -500 becomes -5 yuan and is the only line marked as a reduction.
    const order = orderOf({ config: { helmet: on, dvr: on, camera: off, pick: on, re: on } }, price());
    expect(lines(order)).toEqual([
      ['租金', ['车辆=¥ 35.0', '头盔=¥ 10.0', '行车记录仪=¥ 5.5']],
      ['服务', ['送车上门=¥ 20.0', '上门取还车=¥ 15.0', '平台服务费=¥ 3.0', '首租优惠=减¥ 5.0(red)']],
      ['其他', ['押金=¥ 500.0']],
    ]);
  });

  // Type 0 drops the line even though the fixture still carries a discount of -500. Types 2 and 9
  // share one label, so 9 shows how a type without its own wording is treated.
  it.each([
    [0, undefined],
    [1, '首租优惠'],
    [2, '分享优惠'],
    [9, '分享优惠'],
  ])('discount type %d gives the line %p', (discountType, label) => {
    const order = new OrderMotoEntity({ priceDetail: price({ discountType, rent: { rent: 3550, total: 3550 } }) });
    const service = costSections(order)[1].items.map((i) => i.label);
    // Taking the last element also checks the position: the reduction has to close the service
    // section. When neither label is there the result is undefined, as the row for type 0 expects.
    expect(service.includes('首租优惠') || service.includes('分享优惠') ? service.at(-1) : undefined).toBe(label);
    expect(amountText(costSections(order)[0].items[0].amount)).toBe('¥ 35.5');
  });

  // Options that the config does not name, here dvr and pick, get no line, while offered ones show
  // zero. The platform fee is listed even without a price, but the "其他" section is left out
  // entirely.
  it('shows zeros for the offered options before any price, without the deposit', () => {
    const order = orderOf({ config: { helmet: on, camera: on, re: on } });
    expect(lines(order)).toEqual([
      ['租金', ['车辆=¥ 0.0', '头盔=¥ 0.0', '运动相机=¥ 0.0']],
      ['服务', ['上门取还车=¥ 0.0', '平台服务费=¥ 0.0']],
    ]);
  });
});
