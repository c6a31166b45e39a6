/*
 * Exercises the chat page's logic without rendering, against fake dependencies that record their
 * calls. A test usually builds the logic through one starter, which runs the init and ready steps
 * in order, then acts on it and reads both its fields and the recorded calls. The pure helpers for
 * route arguments, outgoing text, links, custom cards and permissions are checked directly with
 * tables of cases. The sensitive word list is the one piece of state shared across tests, so the
 * order of the text cases matters.
 */
import { sensitiveWords } from '../../common/bootstrap/sensitive_words';
import { createCustomBody } from '../../common/im/im_protocol';
import { PermissionIds } from '../../common/permission/permission_service';
import { MotoDetailEntity, MotoPositionEntity } from '../../models/motor';
import { GpsUtil } from '../../utils/gps_util';
import {
  ChatLogic,
  chatArgsOf,
  customCardOf,
  isOpenableLink,
  permissionsFor,
  textToSend,
  type ChatArgs,
  type ChatConversationRecord,
  type ChatDeps,
} from './chat_logic';

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of settled promises
 * have run by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Builds a full set of dependencies whose defaults succeed and log what they were given. The
 * overrides are spread last, so a test replaces just the calls it cares about; a replaced call no
 * longer writes to the log unless the override does so itself.
 */
function fakes(over: Partial<ChatDeps> = {}) {
  const calls = {
    back: 0,
    theme: 0,
    lookups: [] as string[][],
    profiles: [] as string[],
    details: [] as string[],
    places: [] as unknown[],
    links: [] as string[],
    sentMoto: [] as { controller: unknown; moto: MotoDetailEntity }[],
    sentPosition: [] as { controller: unknown; position: MotoPositionEntity; desc?: string; title?: string }[],
    controllers: [] as { conversation: ChatConversationRecord; disposed: number }[],
    pickMoto: [] as string[],
  };
  const deps: ChatDeps = {
    motoInfo: () => Promise.resolve(new MotoDetailEntity({ motoId: 'm1', name: '本田', price: 8800 })),
    usersInfo: (ids) => {
      calls.lookups.push(ids);
      return Promise.resolve({ code: 0, desc: '', data: [{ userID: ids[0], nickName: '车主小王' }] });
    },
    createController: (conversation) => {
      const record = { conversation, disposed: 0 };
      calls.controllers.push(record);
      // Counts the disposals instead of setting a flag, so ending the same controller twice would
      // show as 2.
      return { sendMessage: () => Promise.resolve(undefined), dispose: () => (record.disposed += 1) };
    },
    sendMoto: (controller, moto) => {
      calls.sentMoto.push({ controller, moto });
      return Promise.resolve(true);
    },
    sendPosition: (controller, position, desc, title) => {
      calls.sentPosition.push({ controller, position, desc, title });
      return Promise.resolve(true);
    },
    changeTheme: () => (calls.theme += 1),
    openProfile: (id) => calls.profiles.push(id),
    openMotoDetail: (id) => calls.details.push(id),
    openPlace: (place) => calls.places.push(place),
    pickPosition: () => Promise.resolve(undefined),
    pickMoto: (id) => {
      calls.pickMoto.push(id);
      return Promise.resolve(undefined);
    },
    openLink: (url) => calls.links.push(url),
    allow: () => Promise.resolve(true),
    mask: (t) => t,
    back: () => (calls.back += 1),
    ...over,
  };
  return { deps, calls };
}

/**
 * Takes the logic through its start: init, a flush so that the loads begun there settle, then
 * ready and another flush. Tests that need a state before these steps construct the logic
 * themselves.
 */
async function start(args: ChatArgs | undefined, over: Partial<ChatDeps> = {}) {
  const t = fakes(over);
  const logic = new ChatLogic(args, t.deps);
  logic.onInit();
  await flush();
  logic.markReady();
  await flush();
  return { logic, ...t };
}

describe('the route argument', () => {
  // The opener's argument wins over the query as a whole, so im_1 is used although the link says
  // im_9. From a link the peer is required: without it, or with an empty one, the result is
  // undefined, even when a name is given.
  it.each<[string, { args?: ChatArgs; query: Record<string, string> }, ChatArgs | undefined]>([
    ['the opener’s argument', { args: { imUid: 'im_1', name: '小王' }, query: { imUid: 'im_9' } }, { imUid: 'im_1', name: '小王' }],
    ['a link with the peer only', { query: { imUid: 'im_100001' } }, { imUid: 'im_100001', name: undefined, motoId: undefined }],
    ['a link with all three', { query: { imUid: 'im_1', name: '小王', motoId: 'm2' } }, { imUid: 'im_1', name: '小王', motoId: 'm2' }],
    ['a link without the peer', { query: { name: '小王' } }, undefined],
    ['a link with an empty peer', { query: { imUid: '' } }, undefined],
  ])('reads %s', (_name, props, expected) => {
    expect(chatArgsOf({ args: props.args, query: props.query })).toEqual(expected);
  });
});

describe('starting a chat', () => {
  it.each<[string, ChatArgs | undefined]>([
    ['no argument', undefined],
    ['an empty peer', { imUid: '' }],
    ['a blank peer', { imUid: '  ' }],
  ])('with %s closes the page and looks nothing up', async (_name, args) => {
    // The default load would succeed; a rejecting one makes sure no card could come from it on a
    // page that closes.
    const t = await start(args, { motoInfo: () => Promise.reject(new Error('must not load')) });
    expect(t.calls.back).toBe(1);
    expect(t.calls.lookups).toEqual([]);
    // The theme is changed once even though the page closes straight away.
    expect(t.calls.theme).toBe(1);
    expect(t.logic.showMoto).toBe(false);
  });

  it('with a name: that title, no profile lookup, the single chat of the peer', async () => {
    const t = await start({ imUid: 'im_100001', name: '车主小王' });
    expect(t.calls.back).toBe(0);
    expect(t.calls.lookups).toEqual([]);
    expect(t.logic.name).toBe('车主小王');
    // The conversation id is the peer's id behind the prefix "c2c_", so im_100001 gives
    // c2c_im_100001.
    expect(t.logic.conversationID).toBe('c2c_im_100001');
    expect(t.logic.selectedConversation).toEqual({ conversationID: 'c2c_im_100001', type: 1, userID: 'im_100001', showName: '车主小王' });
  });

  // A missing title is not an error: whatever goes wrong with the lookup, the title stays empty
  // and the page stays open. The error answer carries a nickname on purpose, to show that the data
  // is ignored when the code is not 0.
  it.each<[string, ChatDeps['usersInfo'], string]>([
    ['a profile with a nickname', (ids) => Promise.resolve({ code: 0, desc: '', data: [{ userID: ids[0], nickName: '阿强' }] }), '阿强'],
    ['a profile without a nickname', (ids) => Promise.resolve({ code: 0, desc: '', data: [{ userID: ids[0] }] }), ''],
    ['an empty list', () => Promise.resolve({ code: 0, desc: '', data: [] }), ''],
    ['an error answer', () => Promise.resolve({ code: 9004, desc: 'x', data: [{ userID: 'im_1', nickName: '不该用' }] }), ''],
    ['a failed lookup', () => Promise.reject(new Error('down')), ''],
  ])('without a name, titled from the peer’s profile: %s', async (_name, usersInfo, title) => {
    const seen: string[][] = [];
    // The comma expression logs the ids and then returns the case's own answer, because this
    // override replaces the recording default.
    const t = await start({ imUid: 'im_1' }, { usersInfo: (ids) => (seen.push(ids), usersInfo(ids)) });
    expect(seen).toEqual([['im_1']]);
    expect(t.logic.name).toBe(title);
    expect(t.calls.back).toBe(0);
  });
});

describe('the floating motorbike card', () => {
  it('shows once the motorbike has loaded, and "发送车辆" hides it before the send completes', async () => {
    const t = await start({ imUid: 'im_1', name: 'n', motoId: 'm1' });
    expect(t.logic.showMoto).toBe(true);
    // Not awaited, so the next check sees the card's state before any promise callback of the send
    // can run.
    t.logic.sendMoto();
    expect(t.logic.showMoto).toBe(false);
    expect(t.calls.sentMoto.map((s) => s.moto.motoId)).toEqual(['m1']);
    expect(t.calls.sentMoto[0].controller).toBe(t.logic.chatController);
  });

  it.each<[string, ChatArgs, ChatDeps['motoInfo']]>([
    ['no motorbike id', { imUid: 'im_1', name: 'n' }, () => Promise.reject(new Error('must not load'))],
    ['a failed load', { imUid: 'im_1', name: 'n', motoId: 'm1' }, () => Promise.reject(new Error('toasted'))],
  ])('stays hidden with %s', async (_name, args, motoInfo) => {
    const t = await start(args, { motoInfo });
    expect(t.logic.showMoto).toBe(false);
    // Sending with the card hidden must do nothing, since no motorbike was loaded to send.
    t.logic.sendMoto();
    expect(t.calls.sentMoto).toEqual([]);
  });

  it('a second "发送车辆" before the card has gone sends nothing more', async () => {
    const t = await start({ imUid: 'im_1', name: 'n', motoId: 'm1' });
    t.logic.sendMoto();
    // The first call hid the card synchronously, and that is what stops this one.
    t.logic.sendMoto();
    expect(t.calls.sentMoto).toHaveLength(1);
  });

  it('the close icon hides it for good', async () => {
    const t = await start({ imUid: 'im_1', name: 'n', motoId: 'm1' });
    t.logic.hideMoto();
    expect(t.logic.showMoto).toBe(false);
    expect(t.calls.sentMoto).toEqual([]);
  });
});

describe('one controller per chat route', () => {
  it('two chats with the same peer get two controllers; closing one leaves the other', async () => {
    const t = fakes();
    // Built without the start steps: the controller is made on first access of the getter, not by
    // init.
    const first = new ChatLogic({ imUid: 'im_1', name: 'n' }, t.deps);
    const second = new ChatLogic({ imUid: 'im_1', name: 'n' }, t.deps);
    const a = first.chatController;
    const b = second.chatController;
    expect(a).not.toBe(b);
    // A second read gives back the same controller, so renders can read the getter freely.
    expect(first.chatController).toBe(a);
    second.dispose();
    // Controllers are listed in order of creation, so [0, 1] means that the second one was ended
    // and the first still runs, though both serve the same peer.
    expect(t.calls.controllers.map((c) => c.disposed)).toEqual([0, 1]);
    first.dispose();
    expect(t.calls.controllers.map((c) => c.disposed)).toEqual([1, 1]);
  });

  it('a render of the closed route starts no new controller; one first asked for after the close is ended at once', () => {
    const t = fakes();
    const used = new ChatLogic({ imUid: 'im_1', name: 'n' }, t.deps);
    const a = used.chatController;
    used.dispose();
    // After the close the getter still hands out the ended controller; making a new one here would
    // leave it with nobody to dispose of it.
    expect(used.chatController).toBe(a);
    const unused = new ChatLogic({ imUid: 'im_1', name: 'n' }, t.deps);
    unused.dispose();
    void unused.chatController;
    // The second read must reuse the controller made and ended by the first. The two entries below
    // are therefore one for each logic, both ended exactly once.
    void unused.chatController;
    expect(t.calls.controllers.map((c) => c.disposed)).toEqual([1, 1]);
  });
});

describe('the more-panel items', () => {
  const place = new MotoPositionEntity({ type: 'bd09ll', name: '西单', path: '西城区', lat: 39.9, lng: 116.3 });
  const moto = new MotoDetailEntity({ motoId: 'm5', name: '铃木' });

  // A plain object with the same coordinates is turned down: the answer has to be a position
  // record, not merely look like one. For a real one the path becomes the description and the name
  // the title.
  it.each<[string, unknown, number]>([
    ['a picked place', place, 1],
    ['the picker left without a choice', undefined, 0],
    ['an answer of another form', { lat: 39.9, lng: 116.3 }, 0],
  ])('"位置" with %s', async (_name, picked, sends) => {
    const t = await start({ imUid: 'im_1', name: 'n' }, { pickPosition: () => Promise.resolve(picked) });
    await t.logic.pickAndSendPosition();
    expect(t.calls.sentPosition).toHaveLength(sends);
    if (sends) expect(t.calls.sentPosition[0]).toEqual({ controller: t.logic.chatController, position: place, desc: '西城区', title: '西单' });
  });

  // The chooser's answer wraps the motorbike in "select". Both parts are checked: a bare record
  // without the wrapper sends nothing, and neither does a wrapper around a plain object.
  it.each<[string, unknown, number]>([
    ['a chosen motorbike', { select: moto }, 1],
    ['the chooser left without a choice', undefined, 0],
    ['a choice that is not a motorbike record', { select: { motoId: 'm5' } }, 0],
    ['a bare motorbike', moto, 0],
  ])('"车辆" with %s', async (_name, picked, sends) => {
    const t = await start({ imUid: 'im_1', name: 'n' }, { pickMoto: () => Promise.resolve(picked) });
    await t.logic.pickAndSendMoto();
    expect(t.calls.sentMoto.map((s) => s.moto)).toEqual(sends ? [moto] : []);
  });

  // Both items share one guard. While the place picker is pending, a further tap on either returns
  // without opening anything, so the log holds a single entry; once the picker has answered and
  // its send is done, the motorbike chooser opens normally.
  it('a picker still up takes the next tap of either item for nothing; once it answers, the next tap opens one', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const opened: string[] = [];
    const t = await start(
      { imUid: 'im_1', name: 'n' },
      {
        // Logs the opening and returns a promise whose resolver is kept in "answer", which leaves
        // the picker up until the test decides.
        pickPosition: () => (opened.push('位置'), new Promise((r) => (answer = r))),
        pickMoto: () => (opened.push('车辆'), Promise.resolve({ select: moto })),
      },
    );
    const first = t.logic.pickAndSendPosition();
    // These two can be awaited although the picker is still up, because a refused tap resolves at
    // once.
    await t.logic.pickAndSendPosition();
    await t.logic.pickAndSendMoto();
    expect(opened).toEqual(['位置']);
    answer(place);
    await first;
    expect(t.calls.sentPosition).toHaveLength(1);
    expect(t.calls.sentMoto).toEqual([]);
    await t.logic.pickAndSendMoto();
    expect(opened).toEqual(['位置', '车辆']);
    expect(t.calls.sentMoto.map((s) => s.moto)).toEqual([moto]);
  });

  it.each<[string, Partial<ChatDeps>]>([
    ['the place picker fails', { pickPosition: () => Promise.reject(new Error('no map')) }],
    ['the motorbike chooser fails', { pickMoto: () => Promise.reject(new Error('no list')) }],
  ])('when %s nothing is sent and the next tap opens it again', async (_name, over) => {
    let opens = 0;
    // Counts openings around the failing picker. A count of 2 after two taps proves that the guard
    // is released on failure too; were it left set, the second tap would not open anything and the
    // count would stay at 1.
    const counted: Partial<ChatDeps> = {
      pickPosition: () => (opens++, over.pickPosition ? over.pickPosition() : Promise.resolve(undefined)),
      pickMoto: (id) => (opens++, over.pickMoto ? over.pickMoto(id) : Promise.resolve(undefined)),
    };
    const t = await start({ imUid: 'im_1', name: 'n' }, counted);
    const go = () => (over.pickPosition ? t.logic.pickAndSendPosition() : t.logic.pickAndSendMoto());
    await go();
    await go();
    expect(opens).toBe(2);
    expect([t.calls.sentPosition, t.calls.sentMoto]).toEqual([[], []]);
  });

  it('"车辆" asks the chooser for this conversation', async () => {
    const t = await start({ imUid: 'im_1', name: 'n' });
    await t.logic.pickAndSendMoto();
    expect(t.calls.pickMoto).toEqual(['c2c_im_1']);
  });
});

describe('text sending', () => {
  // Has to run before the nested group below, whose setup fills the shared word list; after that
  // the same text would be sent as "***". The surrounding spaces are trimmed even without a list.
  it.each<[string, string, string | undefined]>([
    ['before a word list arrives, nothing is masked', ' 坏蛋 ', '坏蛋'],
  ])('%s', (_name, typed, sent) => {
    expect(textToSend(typed)).toBe(sent);
  });

  describe('with the list 坏蛋, ".", "(" and "a+b"', () => {
    // ".", "(" and "+" have a special meaning in regular expressions, so this list shows that
    // words are matched literally. The list is not cleared afterwards and stays in force for the
    // rest of this file.
    beforeAll(() => sensitiveWords.update(['坏蛋', '.', '(', 'a+b']));

    it.each<[string, string | undefined]>([
      ['你是坏蛋', '你是***'],
      ['坏蛋坏蛋', '******'],
      ['  坏蛋  ', '***'],
      ['大坏蛋们', '大***们'],
      ['a.b', 'a***b'],
      ['abc', 'abc'],
      ['f(x)', 'f***x)'],
      ['a+b=c', '***=c'],
      ['aab', 'aab'],
      ['   ', undefined],
      ['', undefined],
      ['\uFEFF', undefined],
      [' \uFEFF ', undefined],
    ])('%j is sent as %j', (typed, sent) => {
      expect(textToSend(typed)).toBe(sent);
    });
  });
});

describe('taps', () => {
  // Just http and https open, in any letter case, and something must follow the slashes. The app's
  // own scheme is refused here like the other schemes.
  it.each<[string, boolean]>([
    ['https://velquin.example/help', true],
    ['http://a.b/c?d=1', true],
    ['HTTPS://A.B', true],
    ['javascript:alert(1)', false],
    ['velquin://moto?motoId=1', false],
    ['ftp://a.b/file', false],
    ['www.example.com', false],
    ['https://', false],
  ])('the link %s opens: %s', async (url, opens) => {
    expect(isOpenableLink(url)).toBe(opens);
    const t = await start({ imUid: 'im_1', name: 'n' });
    t.logic.tapLink(url);
    expect(t.calls.links).toEqual(opens ? [url] : []);
  });

  it('avatars and the title bar action open the profile', async () => {
    const t = await start({ imUid: 'im_7', name: 'n' });
    t.logic.tapAvatar('im_8');
    t.logic.openPeerProfile();
    // An empty id is ignored, so the log holds the tapped avatar and then the route's own peer,
    // im_7.
    t.logic.tapAvatar('');
    expect(t.calls.profiles).toEqual(['im_8', 'im_7']);
  });

  it('a motorbike card opens the listing by its id only', async () => {
    const t = await start({ imUid: 'im_1', name: 'n' });
    t.logic.tapMotoCard(new MotoDetailEntity({ motoId: 'm3', price: 1 }));
    // Without an id there is no listing to open, and the tap is dropped.
    t.logic.tapMotoCard(new MotoDetailEntity({ price: 1 }));
    expect(t.calls.details).toEqual(['m3']);
  });

  it('a position card opens the place view in BD-09 and leaves the card as it was; without coordinates nothing', async () => {
    const t = await start({ imUid: 'im_1', name: 'n' });
    const card = new MotoPositionEntity({ type: 'gcj02', name: '西单', path: '西城区', lat: 39.9, lng: 116.3 });
    t.logic.tapPositionCard(card);
    // The longitude is absent, so this card must not reach the place view with half a position.
    t.logic.tapPositionCard(new MotoPositionEntity({ name: 'x', lat: 39.9 }));
    // The expected point comes from the same converter, which takes and returns latitude before
    // longitude; swapping the pair would put the place somewhere else.
    const [latitude, longitude] = GpsUtil.gcj02_To_Bd09(39.9, 116.3);
    expect(t.calls.places).toEqual([{ name: '西单', address: '西城区', latitude, longitude }]);
    // The conversion must not write into the card: it belongs to the message, and a second tap
    // would otherwise shift the point again.
    expect([card.lat, card.lng]).toEqual([39.9, 116.3]);
  });
});

describe('custom messages', () => {
  // Kept as raw JSON text, so the cases can splice it into a message body exactly as it would
  // arrive.
  const moto = '{"motoId":"m1","name":"本田","price":100}';
  const place = '{"type":"bd09ll","name":"西单","lat":39.9,"lng":116.3}';
  // The body's "type" picks the card, 301 for a motorbike and 302 for a position, and anything
  // unusable becomes an error card instead of throwing. The number must be written as an integer:
  // JSON.parse yields 301 for both 301 and 301.0, so the parsed value alone could not tell the
  // decimal case apart.
  it.each<[string, string | undefined, string, unknown]>([
    ['a motorbike card', `{"type":301,"title":"本田","moto":${moto}}`, 'moto', 'm1'],
    ['a motorbike card written by the app', createCustomBody(301, null, '本田', { moto: new MotoDetailEntity({ motoId: 'm9' }) }), 'moto', 'm9'],
    ['a position card of any "type"', `{"type":302,"title":"西单","position":${place}}`, 'position', '西单'],
    ['a motorbike card without moto', '{"type":301,"title":"本田"}', 'error', undefined],
    ['a position card without position', '{"type":302,"title":"x"}', 'error', undefined],
    ['a notice', '{"type":101,"title":"通知"}', 'error', undefined],
    ['a text type', `{"type":"301","moto":${moto}}`, 'error', undefined],
    ['a whole decimal type', `{"type":301.0,"moto":${moto}}`, 'error', undefined],
    ['a moto that is not an object', '{"type":301,"moto":"m1"}', 'error', undefined],
    ['no type', '{}', 'error', undefined],
    ['text that is not JSON', '{type:301}', 'error', undefined],
    ['no extension', undefined, 'error', undefined],
  ])('%s is drawn as %s', (_name, extension, kind, detail) => {
    // A case without an extension passes undefined for the whole element, so that input is covered
    // as well.
    const card = customCardOf(extension === undefined ? undefined : { extension });
    expect(card.kind).toBe(kind);
    if (card.kind === 'moto') expect(card.moto.motoId).toBe(detail);
    if (card.kind === 'position') expect(card.position.name).toBe(detail);
  });
});

describe('permissions of the pickers', () => {
  // The rules change between levels 32 and 33: the album moves from storage to photos, and files
  // need no permission at all. With the level unknown the two differ: the album asks as on 33,
  // files as on 32.
  it.each<[ 'camera' | 'album' | 'file', number | undefined, readonly number[]]>([
    ['album', 32, [PermissionIds.storage]],
    ['album', 33, [PermissionIds.photos]],
    ['album', undefined, [PermissionIds.photos]],
    ['file', 32, [PermissionIds.storage]],
    ['file', 33, []],
    ['file', undefined, [PermissionIds.storage]],
    ['camera', 30, [PermissionIds.camera]],
  ])('%s at Android level %s asks for %j', (action, sdk, expected) => {
    expect(permissionsFor(action, sdk)).toEqual(expected);
  });

  it('a refusal or a failed check stops the action', async () => {
    const refused = await start({ imUid: 'im_1', name: 'n' }, { allow: () => Promise.resolve(false) });
    await expect(refused.logic.allowAction('album')).resolves.toBe(false);
    // A rejected check resolves to false rather than passing the error on, so the caller has a
    // single refusal path to handle.
    const failed = await start({ imUid: 'im_1', name: 'n' }, { allow: () => Promise.reject(new Error('no dialog')) });
    await expect(failed.logic.allowAction('file')).resolves.toBe(false);
  });
});
