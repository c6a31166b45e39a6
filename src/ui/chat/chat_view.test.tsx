/*
 * Checks the card texts, the rows drawn for custom messages and the floating offer by rendering
 * the components and reading the screen. The message rows get two mocks as their logic, so the
 * extension is really parsed and drawn while taps are only recorded. The floating card runs on a
 * real ChatLogic with some dependencies replaced, so its observables drive the redraw. The click
 * time in ClickUtils outlives a single test, which is why it is set to 0 before a guarded button
 * is pressed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MotoDetailEntity } from '../../models/motor';
import { ClickUtils } from '../../utils/click_utils';
import { ChatLogic } from './chat_logic';
import { CustomMessage, FloatingMotoCard, motoCardTexts } from './chat_view';

// The icon font loads after the test: the icons are drawn as nothing.
jest.mock('@expo/vector-icons/Ionicons', () => {
  const Icon = () => null;
  Icon.glyphMap = {};
  // With __esModule set, the default import resolves to Icon itself and not to the object around
  // it.
  return { __esModule: true, default: Icon };
});

describe('the figures of a motorbike card', () => {
  it.each<[string, ConstructorParameters<typeof MotoDetailEntity>[0], { price: string; mileage: string }]>([
    ['price in fen and a whole mileage', { price: 8800, mileage: 1200 }, { price: '¥88/天', mileage: '1200km' }],
    ['cents and a fractional mileage', { price: 12345, mileage: 20035.1 }, { price: '¥123.45/天', mileage: '20035.1km' }],
    ['neither', {}, { price: '¥/天', mileage: 'km' }],
  ])('%s', (_name, init, expected) => {
    expect(motoCardTexts(new MotoDetailEntity(init))).toEqual(expected);
  });
});

describe('custom messages in the list', () => {
  // The extra text lands right after the mileage inside the moto object, so it must be empty or
  // start with a comma to keep the JSON valid.
  const moto = (extra: string) => `{"type":301,"title":"本田","moto":{"motoId":"m1","name":"  本田 CB400  ","code":"浙A","price":8800,"mileage":12${extra}}}`;
  const place = '{"type":302,"title":"西单","desc":"西城区","position":{"type":"gcj02","name":"西单","path":"西城区","lat":39.9,"lng":116.3}}';
  // Hidden elements are counted too, so a picture kept from screen readers is still found; with no
  // picture the query gives an empty list and the count is 0.
  const pictures = () => screen.queryAllByTestId('image-view', { includeHiddenElements: true }).length;

  it.each<[string, string, string, number]>([
    ['a motorbike card with photos', moto(',"photos":["https://x/a.jpg","https://x/b.jpg"]'), '本田 CB400', 1],
    ['a motorbike card without photos', moto(''), '本田 CB400', 0],
    ['a motorbike card with an empty photo list', moto(',"photos":[]'), '本田 CB400', 0],
    ['a position card', place, '西单', 0],
    ['a motorbike card without its record', '{"type":301,"title":"本田"}', '错误的消息', 0],
    ['a notice', '{"type":101,"title":"通知"}', '错误的消息', 0],
    ['an extension that is not JSON', 'oops', '错误的消息', 0],
  ])('%s', (_name, extension, shown, photos) => {
    const logic = { tapMotoCard: jest.fn(), tapPositionCard: jest.fn() };
    render(<CustomMessage logic={logic} message={{ customElem: { data: '', desc: '', extension } }} />);
    expect(screen.getByText(shown, { exact: true })).toBeTruthy();
    // Two photos still count as 1, because a card draws only the first.
    expect(pictures()).toBe(photos);
    if (shown === '错误的消息') {
      // An error row offers no button, so the case ends here with nothing to press.
      expect(screen.queryByRole('button')).toBeNull();
      return;
    }
    ClickUtils.lastClickTime = 0;
    fireEvent.press(screen.getByRole('button'));
    // The type at the start of the JSON decides which mock must have been called: 301 for the
    // motorbike, otherwise the position.
    const tapped = extension.startsWith('{"type":301') ? logic.tapMotoCard : logic.tapPositionCard;
    expect(tapped).toHaveBeenCalledTimes(1);
    // A sum of 1 over both mocks proves that the other one was left alone.
    expect(logic.tapMotoCard.mock.calls.length + logic.tapPositionCard.mock.calls.length).toBe(1);
  });

  it.each<[string, string, RegExp]>([
    ['by its name', '{"name":"西单","path":"西城区"}', /西单/],
    ['by its address alone', '{"path":"西城区"}', /西城区/],
    ['as 位置 when it has neither', '{"lat":39.9,"lng":116.3}', /^位置$/],
  ])('a position card is named %s', (_name, position, label) => {
    render(<CustomMessage logic={{ tapMotoCard: jest.fn(), tapPositionCard: jest.fn() }} message={{ customElem: { data: '', desc: '', extension: `{"type":302,"position":${position}}` } }} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('a motorbike card shows the price per day and the mileage of its record', () => {
    render(<CustomMessage logic={{ tapMotoCard: jest.fn(), tapPositionCard: jest.fn() }} message={{ customElem: { data: '', desc: '', extension: moto('') } }} />);
    expect(screen.getByText('¥88/天')).toBeTruthy();
    expect(screen.getByText('12km', { exact: false })).toBeTruthy();
    expect(screen.getByText('浙A')).toBeTruthy();
  });
});

describe('the floating motorbike card', () => {
  // The zero timeout fires after the promise callbacks already queued, so what they change is
  // drawn before act ends.
  const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

  async function offer(init: ConstructorParameters<typeof MotoDetailEntity>[0], motoInfo?: () => Promise<MotoDetailEntity>) {
    const sent: MotoDetailEntity[] = [];
    const logic = new ChatLogic(
      { imUid: 'im_1', name: '车主', motoId: 'm1' },
      {
        motoInfo: motoInfo ?? (() => Promise.resolve(new MotoDetailEntity({ motoId: 'm1', ...init }))),
        // ChatLogic.sendMoto reads chatController before it calls the sendMoto dependency, so
        // without this stub a press would build the kit's real controller.
        createController: () => ({ sendMessage: () => Promise.resolve(undefined), dispose: () => undefined }),
        sendMoto: (_c, m) => (sent.push(m), Promise.resolve(true)),
        changeTheme: () => undefined,
        back: () => undefined,
      },
    );
    // A name is given, so onInit skips the nickname lookup, whose dependency is not replaced here.
    logic.onInit();
    render(<FloatingMotoCard logic={logic} />);
    await act(async () => {
      logic.markReady();
      await Promise.resolve();
    });
    await flush();
    return { logic, sent };
  }

  it('offers the loaded motorbike with its named photo; 发送车辆 sends it once and the card goes', async () => {
    const t = await offer({ name: ' 雅马哈 R3 ', price: 12000, photos: ['https://x/a.jpg'] });
    expect(screen.getByText('雅马哈 R3')).toBeTruthy();
    expect(screen.getByText('¥120/天')).toBeTruthy();
    expect(screen.getByLabelText('雅马哈 R3')).toBeTruthy();
    ClickUtils.lastClickTime = 0;
    fireEvent.press(screen.getByRole('button', { name: '发送车辆' }));
    expect(t.sent.map((m) => m.motoId)).toEqual(['m1']);
    expect(screen.queryByTestId('chat-floating-moto')).toBeNull();
  });

  it('without photos shows no picture; 关闭 hides it and sends nothing', async () => {
    const t = await offer({ name: '铃木' });
    expect(screen.queryAllByTestId('image-view', { includeHiddenElements: true })).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('chat-floating-moto')).toBeNull();
    expect(t.sent).toEqual([]);
  });

  it('is not offered when the motorbike does not load', async () => {
    // getMotoInfo catches the rejection and leaves showMoto false, so the card never appears.
    await offer({}, () => Promise.reject(new Error('toasted by the API')));
    expect(screen.queryByTestId('chat-floating-moto')).toBeNull();
  });
});
