import { MotoDetailEntity, MotoPositionEntity } from '../../models/motor';
import type { V2TimCustomElem, V2TimMsgCreateInfoResult } from '../../platform/im';
import { GpsUtil } from '../../utils/gps_util';
import { CHAT_THEME, IMConst, type CardSendDeps } from './im_const';

type Created = { code: number; desc: string; data?: V2TimMsgCreateInfoResult };

function setup(answer: Created | Error = { code: 0, desc: '', data: { id: 'local1', messageInfo: {} as never } }) {
  const log: string[] = [];
  const made: V2TimCustomElem[] = [];
  const sent: V2TimMsgCreateInfoResult[] = [];
  const deps: CardSendDeps = {
    im: {
      createCustomMessage: (elem: V2TimCustomElem) => {
        made.push(elem);
        log.push('create');
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    },
    loading: { show: () => log.push('show'), hide: () => log.push('hide') },
  };
  // The send itself never completes: the senders must not wait for it.
  const controller = {
    sendMessage: (created: V2TimMsgCreateInfoResult) => {
      sent.push(created);
      log.push('send');
      return new Promise<never>(() => undefined);
    },
  };
  return { deps, controller, log, made, sent };
}

const moto = new MotoDetailEntity({ motoId: 'm7', name: '雅马哈', price: 9900, mileage: 12 });

describe('sending a motorbike card', () => {
  it('creates the card, hands it to the controller under the overlay, and completes without the send', async () => {
    const t = setup();
    await expect(IMConst.sendMotoMessage(t.controller, moto, t.deps)).resolves.toBe(true);
    expect(t.log).toEqual(['show', 'create', 'send', 'hide']);
    expect(t.made[0]).toMatchObject({ data: '雅马哈', desc: '雅马哈' });
    const body = JSON.parse(t.made[0].extension) as Record<string, unknown>;
    expect(body).toMatchObject({ type: 301, title: '雅马哈', desc: null, position: null });
    expect((body.moto as { motoId: string }).motoId).toBe('m7');
    expect(t.sent[0].id).toBe('local1');
  });

  it.each<[string, Created | Error]>([
    ['an error answer', { code: 6017, desc: 'bad' }],
    ['an answer without a message', { code: 0, desc: '' }],
    ['a failed call', new Error('down')],
  ])('sends nothing on %s and still closes the overlay', async (_name, answer) => {
    const t = setup(answer);
    await expect(IMConst.sendMotoMessage(t.controller, moto, t.deps)).resolves.toBe(false);
    expect(t.sent).toEqual([]);
    expect(t.log).toEqual(['show', 'create', 'hide']);
  });
});

describe('sending a position card', () => {
  it('sends a GCJ-02 copy of the BD-09 place and leaves the given record unchanged', async () => {
    const t = setup();
    const place = new MotoPositionEntity({ type: 'bd09ll', name: '西单', path: '西城区', lat: 39.913, lng: 116.38 });
    await expect(IMConst.sendPositionMessage(t.controller, place, place.path, place.name, t.deps)).resolves.toBe(true);
    expect(place.toJson()).toEqual({ type: 'bd09ll', name: '西单', path: '西城区', lng: expect.anything(), lat: expect.anything() });
    expect([place.lat, place.lng]).toEqual([39.913, 116.38]);
    expect(t.made[0]).toMatchObject({ data: '西单', desc: '西城区' });
    const body = JSON.parse(t.made[0].extension) as { type: number; title: string; desc: string; moto: null; position: Record<string, unknown> };
    const [lat, lng] = GpsUtil.bd09_To_Gcj02(39.913, 116.38);
    expect(body).toMatchObject({ type: 302, title: '西单', desc: '西城区', moto: null });
    expect(body.position).toEqual({ type: 'gcj02', name: '西单', path: '西城区', lng, lat });
    expect(t.sent).toHaveLength(1);
  });

  it('does not send a place without coordinates', async () => {
    const t = setup();
    await expect(IMConst.sendPositionMessage(t.controller, new MotoPositionEntity({ name: 'x', lng: 116 }), 'a', 'x', t.deps)).resolves.toBe(false);
    expect(t.made).toEqual([]);
    expect(t.sent).toEqual([]);
  });
});

describe('the chat theme', () => {
  afterEach(() => IMConst.setThemeSink(undefined));

  it('is handed to the kit on every start', () => {
    const got: unknown[] = [];
    IMConst.setThemeSink((theme) => got.push(theme));
    IMConst.changeTUI();
    IMConst.changeTUI();
    expect(got).toEqual([CHAT_THEME, CHAT_THEME]);
  });
});
