/*
 * Exercises the rent options controller without a screen, through injected dependencies. `listing`
 * builds the motorbike's offer and `setup` builds the logic over an order param, recording opened
 * pages, sent request bodies and the order of loading, close and open events. Choices land in that
 * shared param, so the tests read results from it as well as from the logic. The cases run from
 * the defaults written by the constructor, through range checks and extras, to confirming the
 * order and reopening the sheet over the same param.
 */
import { MotoConfigEntity, MotoDetailEntity, MotoDeviceEntity, MotoPositionEntity } from '../../models/motor';
import { OrderConfigEntity, OrderMotoEntity } from '../../models/order';
import { MotorOrderParam } from '../../models/requests';
import { RentOptionsLogic, extraPriceText, type RentOptionsDeps } from './rent_options_logic';

/** The motorbike stands at (0, 0); a place's latitude is its distance in km (none when NaN-marked). */
const UNKNOWN = -1;
/**
 * -1 is a finite latitude, so `pointOf` accepts it and `problem` gets as far as asking for a
 * distance; NaN would stop earlier, as `noAddress`. Otherwise latitude 6 gives 6000 metres, which
 * `problem` turns back into 6 km.
 */
const distance: RentOptionsDeps['distance'] = (_a, b) => (b.latitude === UNKNOWN ? undefined : b.latitude * 1000);

function listing({
  delivery,
  helmet,
  dvr,
  camera,
  position = new MotoPositionEntity({ path: '车主的地址', lat: 0, lng: 0 }),
}: {
  delivery?: { price: number; distance?: number } | null;
  helmet?: number;
  dvr?: number;
  camera?: number;
  position?: MotoPositionEntity;
}) {
  // Compared with undefined, not tested for truth, so a price of 0 still makes an enabled, free
  // extra.
  const device = (price: number | undefined) => (price === undefined ? undefined : new MotoDeviceEntity({ enable: true, price }));
  return new MotoDetailEntity({
    motoId: 'm1',
    position,
    configs: new MotoConfigEntity({
      helmet: device(helmet),
      dvr: device(dvr),
      camera: device(camera),
      delivery: delivery ? new MotoDeviceEntity({ enable: true, price: delivery.price, distance: delivery.distance }) : undefined,
    }),
  });
}

/**
 * The place carries a name that `choosePlace` does not copy, so an equality check on the stored
 * position would reveal it leaking in.
 */
const place = (km: number, path = `离车${km}公里`) => new MotoPositionEntity({ type: 'bd09ll', name: '不复制', path, lat: km, lng: 0 });

function setup(
  moto: MotoDetailEntity,
  {
    param = new MotorOrderParam('m1', { camera: false, dvr: false, helmet: false, uuid: 'pre-1' }),
    fix,
    picks = [] as unknown[],
    answer = Promise.resolve(new OrderMotoEntity({ uuid: 'pre-2', config: new OrderConfigEntity({}) })) as Promise<OrderMotoEntity>,
    guard = () => true,
  }: { guard?: () => boolean; param?: MotorOrderParam; fix?: { latitude?: number; longitude?: number; address?: string }; picks?: unknown[]; answer?: Promise<OrderMotoEntity> } = {},
) {
  // `picks` is a queue that the place picker alone consumes; once it is empty, the picker returns
  // undefined, like a renter who goes back without choosing.
  const opened: { name: string; arg: unknown }[] = [];
  const sent: string[] = [];
  const events: string[] = [];
  const close = jest.fn(() => events.push('close'));
  const deps: Partial<RentOptionsDeps> = {
    api: {
      order_pre_config: (p) => {
        // Serialized at the moment of the call, because `confirm` later writes the answer's uuid
        // and config into this same param; a kept reference would show those instead of what was
        // sent.
        sent.push(JSON.stringify(p.toJson()));
        return answer;
      },
    },
    open: ((name: string, arg: unknown) => {
      opened.push({ name, arg });
      events.push(`open ${name}`);
      return Promise.resolve(name === '/find_location_by_map' ? picks.shift() : undefined);
    }) as RentOptionsDeps['open'],
    lastLocation: () => fix,
    distance,
    loading: { show: () => events.push('show'), hide: () => events.push('hide') },
    // Asks `guard` anew on each call, so a test can close the tap guard between two taps.
    intervalClick: () => guard(),
  };
  // The constructor already fills in and checks the place entries, so `param` may have changed by
  // the time `setup` returns.
  const logic = new RentOptionsLogic(moto, param, close, deps);
  return { logic, param, opened, sent, close, events };
}

const FIX = { latitude: 3, longitude: 0, address: '定位的地址' };

describe('defaults when the sheet opens', () => {
  // In the last row the fix has an address but no coordinates; `defaultPath` then skips it whole,
  // and the entries stay without a position.
  it.each([
    ['delivery and a fix', { price: 200, distance: 5 }, FIX, '定位的地址', false],
    ['delivery without a fix', { price: 200, distance: 5 }, undefined, undefined, false],
    ['a fix without coordinates', { price: 200, distance: 5 }, { address: '无坐标' }, undefined, false],
  ])('%s', (_name, delivery, fix, path, enabled) => {
    const { param } = setup(listing({ delivery }), { fix });
    for (const entry of [param.pick, param.re]) {
      expect(entry?.enable).toBe(enabled);
      // The entry's price stays 0 although delivery costs 200: the listing's fee is not copied
      // into the entry.
      expect(entry?.price).toBe(0);
      expect(entry?.position?.path).toBe(path);
    }
    if (path) {
      expect(param.pick?.position).toEqual(new MotoPositionEntity({ type: 'bd0911', path, lat: 3, lng: 0 }));
      // `choosePlace` writes into the existing position object, so one object shared by both rows
      // would move the return place along with the pick-up place.
      expect(param.pick?.position).not.toBe(param.re?.position);
    }
  });

  // Without delivery `defaultPath` returns before creating entries, and both rows fall back to the
  // motorbike's own place.
  it('adds no entries to a listing without delivery, and shows the owner place without a checkbox', () => {
    const { logic, param } = setup(listing({ delivery: null, helmet: 0 }), { fix: FIX });
    expect(param.pick).toBeUndefined();
    expect(param.re).toBeUndefined();
    expect(param.toJson()).not.toHaveProperty('pick');
    expect(logic.hasCheck('pick')).toBe(false);
    expect(logic.addressText('re')).toBe('车主的地址');
    expect(logic.note('pick')).toBeUndefined();
  });

  it('keeps an entry the renter chose before, and fills only a place without latitude', () => {
    const kept = new MotoDeviceEntity({ enable: true, price: 0, position: place(2, '上次选的') });
    // A path alone does not count as a place: the test is a numeric latitude, so this position is
    // replaced by the fix while the one at latitude 2 is left alone.
    const empty = new MotoDeviceEntity({ enable: false, price: 0, position: new MotoPositionEntity({ path: '无坐标' }) });
    const param = new MotorOrderParam('m1', { pick: kept, re: empty });
    setup(listing({ delivery: { price: 200, distance: 5 } }), { param, fix: FIX });
    expect(param.pick).toBe(kept);
    expect(param.pick?.position?.path).toBe('上次选的');
    expect(param.re?.position?.path).toBe('定位的地址');
  });

  it('turns off entries left from an earlier offer when the listing no longer delivers', () => {
    const param = new MotorOrderParam('m1', {
      pick: new MotoDeviceEntity({ enable: true, price: 0, position: place(9, '远处') }),
      re: new MotoDeviceEntity({ enable: true, price: 0 }),
      pickOutOfRange: true,
    });
    const { logic } = setup(listing({ delivery: null, helmet: 0 }), { param, fix: FIX });
    expect([param.pick?.enable, param.re?.enable, param.pickOutOfRange, param.reOutOfRange]).toEqual([false, false, false, false]);
    expect(param.pick?.position?.path).toBe('远处');
    expect(logic.addressText('pick')).toBe('车主的地址');
    // Had the entries stayed on, the pick row would report `unknownDistance` and the return row
    // `noAddress`, blocking the order from rows that show no checkbox to untick.
    expect(logic.canConfirm).toBe(true);
  });

  it('checks a ticked default place against the radius when the sheet opens', () => {
    const param = new MotorOrderParam('m1', { pick: new MotoDeviceEntity({ enable: true, price: 0 }) });
    const { logic } = setup(listing({ delivery: { price: 0, distance: 2 } }), { param, fix: FIX });
    // The fix is filled in before the check runs: it lies 3 km away against a free radius of 2, so
    // the row starts out of range.
    expect(param.pickOutOfRange).toBe(true);
    expect(logic.note('pick')).toBe('超出了送车上门范围');
    expect(logic.canConfirm).toBe(false);
  });
});

describe('the range of a chosen place', () => {
  // The two limits differ at the edge. Without a fee, the listing's radius is included: 5 km
  // passes and 6 fails. With a fee, the radius of 5 is ignored and 50 km is already too far. A
  // free delivery without a radius cannot be judged, so it blocks as an unknown distance.
  it.each([
    ['free radius 5, no fee: 5 km', { price: 0, distance: 5 }, 5, 'none', '可能会产生费用'],
    ['free radius 5, no fee: 6 km', { price: 0, distance: 5 }, 6, 'outOfRange', '超出了送车上门范围'],
    ['free radius 5, a fee: 49.9 km', { price: 200, distance: 5 }, 49.9, 'none', '可能会产生费用'],
    ['free radius 5, a fee: 50 km', { price: 200, distance: 5 }, 50, 'outOfRange', '超出了送车上门范围'],
    ['no fee and no radius', { price: 0 }, 1, 'unknownDistance', '无法计算距离'],
    ['the distance service gives none', { price: 200, distance: 5 }, UNKNOWN, 'unknownDistance', '无法计算距离'],
  ])('%s', async (_name, delivery, km, problem, note) => {
    const { logic, param } = setup(listing({ delivery }), { picks: [place(km)] });
    await logic.setChecked('pick', true);
    expect(param.pick?.enable).toBe(true);
    expect(logic.problem('pick')).toBe(problem);
    // The flag marks the out-of-range case alone; an unknown distance leaves it false and blocks
    // through `canConfirm`.
    expect(param.pickOutOfRange).toBe(problem === 'outOfRange');
    expect(logic.note('pick')).toBe(note);
    expect(logic.canConfirm).toBe(problem === 'none');
  });

  it('cannot tell the distance when the motorbike place has no coordinates', async () => {
    const moto = listing({ delivery: { price: 200, distance: 5 }, position: new MotoPositionEntity({ path: '只有地址' }) });
    const { logic } = setup(moto, { picks: [place(1)] });
    await logic.setChecked('re', true);
    expect(logic.note('re')).toBe('无法计算距离');
    expect(logic.canConfirm).toBe(false);
  });

  it('asks for an address when the row is ticked without a place', async () => {
    // `setChecked` ticks the row before the picker opens, so coming back empty-handed leaves it
    // ticked without a place, and that blocks the order.
    const { logic, param } = setup(listing({ delivery: { price: 200, distance: 5 } }), { picks: [undefined] });
    await logic.setChecked('re', true);
    expect(param.re?.enable).toBe(true);
    expect(logic.addressText('re')).toBe('未选中地址');
    expect(logic.note('re')).toBe('请选择地址');
    expect(logic.canConfirm).toBe(false);
  });

  it('copies the place without its name, and keeps the row when the map hands nothing back', async () => {
    // The second pick fails the `instanceof` check, so `choosePlace` re-checks the row and leaves
    // its place and tick as they were.
    const { logic, param, opened } = setup(listing({ delivery: { price: 200, distance: 5 } }), { picks: [place(3, '西湖边'), 'not a place'] });
    await logic.setChecked('pick', true);
    expect(opened).toEqual([{ name: '/find_location_by_map', arg: undefined }]);
    expect(param.pick?.position).toEqual(new MotoPositionEntity({ type: 'bd09ll', path: '西湖边', lat: 3, lng: 0 }));
    await logic.choosePlace('pick');
    expect(param.pick?.enable).toBe(true);
    expect(logic.addressText('pick')).toBe('西湖边');
  });

  it('a tick inside the tap guard changes nothing and opens no picker', async () => {
    let allowed = true;
    const { logic, param, opened } = setup(listing({ delivery: { price: 200, distance: 5 } }), { picks: [place(1)], guard: () => allowed });
    await logic.setChecked('pick', true);
    allowed = false;
    await logic.setChecked('re', true);
    await logic.choosePlace('pick');
    expect(opened).toHaveLength(1);
    // The guard is asked before `enable` is written; the other way round, a refused tap would
    // leave the row ticked with no picker opened.
    expect(param.re?.enable).toBe(false);
  });

  it('unticking clears the flag, keeps the place and lets the order go', async () => {
    const { logic, param } = setup(listing({ delivery: { price: 0, distance: 5 } }), { picks: [place(6)] });
    await logic.setChecked('pick', true);
    expect(logic.canConfirm).toBe(false);
    // An unticked entry has the problem `none`, which resets the flag. The place 6 km away stays
    // in the entry, but the row shows the motorbike's own place again.
    await logic.setChecked('pick', false);
    expect(param.pickOutOfRange).toBe(false);
    expect(param.pick?.position?.path).toBe('离车6公里');
    expect(logic.addressText('pick')).toBe('车主的地址');
    expect(logic.note('pick')).toBeUndefined();
    expect(logic.canConfirm).toBe(true);
  });
});

describe('extras', () => {
  // Prices are in fen per day, so 1550 reads 15.5 yuan; zero and anything below it count as free.
  it.each([
    [0, '免费'],
    [-5, '免费'],
    [1000, '10元/天'],
    [1550, '15.5元/天'],
  ])('price %d reads %s', (price, text) => {
    expect(extraPriceText(price)).toBe(text);
  });

  it('offers only enabled extras and writes their flags', () => {
    const moto = listing({ helmet: 1000, camera: 0 });
    // The camera now has a config that is switched off, while the dvr has none at all; `hasExtra`
    // must refuse both.
    moto.configs!.camera!.enable = false;
    const { logic, param } = setup(moto);
    expect(['helmet', 'dvr', 'camera'].map((k) => logic.hasExtra(k as 'helmet'))).toEqual([true, false, false]);
    logic.setExtra('helmet', true);
    expect(param.helmet).toBe(true);
    expect(logic.isExtraChecked('helmet')).toBe(true);
    logic.setExtra('helmet', false);
    expect(param.helmet).toBe(false);
  });
});

describe('确认订单', () => {
  it('sends the param in its key order, leaves the held fields out, then closes and opens the preview once', async () => {
    const { logic, param, sent, events, opened } = setup(listing({ delivery: { price: 200, distance: 5 }, helmet: 1000 }), { picks: [place(2, '近处')] });
    await logic.setChecked('pick', true);
    logic.setExtra('helmet', true);
    await logic.confirm();
    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]) as Record<string, unknown>;
    // `JSON.parse` and `Object.keys` keep the order of these keys, so comparing the arrays checks
    // the order in the sent text too.
    expect(Object.keys(body)).toEqual(['camera', 'dvr', 'helmet', 'uuid', 'motoId', 'pick', 're']);
    expect(body).toMatchObject({ camera: false, dvr: false, helmet: true, uuid: 'pre-1', motoId: 'm1' });
    expect(body.pick).toEqual({ enable: true, price: 0, distance: null, position: { type: 'bd09ll', name: null, path: '近处', lng: 0, lat: 2 } });
    // The unticked return row is still sent, because `defaultPath` created its entry; with no fix
    // its position is null.
    expect(body.re).toEqual({ enable: false, price: 0, distance: null, position: null });
    expect(sent[0]).not.toMatch(/OutOfRange|motoDetail|config/);
    expect(param.uuid).toBe('pre-2');
    expect(param.config).toBeInstanceOf(OrderConfigEntity);
    // Only the last four events count, since choosing the place has already recorded an open.
    // Loading is hidden and the sheet closed before the preview opens.
    expect(events.slice(-4)).toEqual(['show', 'hide', 'close', 'open /motor_order_preview']);
    expect(opened.at(-1)?.arg).toBe(param);
  });

  it('sends once while the first request is under way', async () => {
    let answer!: (o: OrderMotoEntity) => void;
    const { logic, sent, opened } = setup(listing({ helmet: 0 }), { answer: new Promise((r) => (answer = r)) });
    const first = logic.confirm();
    // `confirm` runs synchronously up to its first await, so `sending` is already true here. The
    // tap guard lets everything through in this test, so that flag alone stops the second call.
    expect(logic.canConfirm).toBe(false);
    await logic.confirm();
    answer(new OrderMotoEntity({ uuid: 'u' }));
    await first;
    expect(sent).toHaveLength(1);
    expect(opened.filter((o) => o.name === '/motor_order_preview')).toHaveLength(1);
  });

  it('opens no preview when the sheet went while the request was under way', async () => {
    let answer!: (o: OrderMotoEntity) => void;
    const { logic, param, close, events, opened } = setup(listing({ helmet: 0 }), { answer: new Promise((r) => (answer = r)) });
    const sending = logic.confirm();
    logic.detach();
    answer(new OrderMotoEntity({ uuid: 'late' }));
    await sending;
    expect(events).toEqual(['show', 'hide']);
    expect(close).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    // The answer is written into the param before the check for a closed sheet, so the new uuid is
    // kept even though no preview opens.
    expect(param.uuid).toBe('late');
  });

  it('keeps the sheet and its choices when the request fails', async () => {
    // `confirm` awaits this rejected promise within the same synchronous run, so it is handled
    // before it could count as an unhandled rejection.
    const { logic, param, close, events, opened } = setup(listing({ helmet: 0 }), { answer: Promise.reject(new Error('refused')) });
    logic.setExtra('helmet', true);
    await logic.confirm();
    expect(close).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
    expect(events).toEqual(['show', 'hide']);
    expect(param.helmet).toBe(true);
    expect(param.uuid).toBe('pre-1');
    // The failure path resets `sending`, so the renter can try again; after a success it stays
    // true while the sheet goes away.
    expect(logic.canConfirm).toBe(true);
  });

  it('sends nothing while a ticked row blocks it', async () => {
    const { logic, sent } = setup(listing({ delivery: { price: 200, distance: 5 } }), { picks: [undefined] });
    await logic.setChecked('pick', true);
    await logic.confirm();
    expect(sent).toEqual([]);
  });
});

it('a sheet opened again over the same param shows the earlier choices and flags', async () => {
  const moto = listing({ delivery: { price: 0, distance: 5 }, dvr: 500 });
  const first = setup(moto, { picks: [place(7, '远处')], fix: FIX });
  await first.logic.setChecked('re', true);
  first.logic.setExtra('dvr', true);
  // A second logic over the same param, with a new fix at latitude 1. The return place at 7 km has
  // a latitude and is kept, and the constructor judges it again: 7 exceeds the free radius of 5.
  const again = setup(moto, { param: first.param, fix: { latitude: 1, longitude: 0, address: '新定位' } });
  expect(again.logic.isChecked('re')).toBe(true);
  expect(again.logic.addressText('re')).toBe('远处');
  expect(again.logic.note('re')).toBe('超出了上门取还车范围');
  expect(again.param.reOutOfRange).toBe(true);
  expect(again.logic.isExtraChecked('dvr')).toBe(true);
  // The pick row was never ticked, yet the first fix gave it a latitude, so the new fix does not
  // replace it.
  expect(again.param.pick?.position?.path).toBe('定位的地址');
});
