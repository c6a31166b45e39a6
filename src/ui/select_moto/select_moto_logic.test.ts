/*
 * Runs the motorbike chooser against a fake list request whose promises stay open until a test
 * answers them. `setup` starts the first load as the page would, and the tests then answer in an
 * order of their choosing, also late or out of turn. The recorded "uid#page" texts show which list
 * was asked for, while the ids, the choice and the view status show what became of the answer. The
 * first block checks the id rules those requests depend on.
 */
import type { ImPeer } from '../../common/navigation/route_map';
import { StateStatus } from '../../common/state/state_logic';
import { VQListPageResponse } from '../../data/bean/vq_list_response';
import { MotoDetailEntity } from '../../models';
import { isListId, peerIdOf, SelectMotoLogic } from './select_moto_logic';

/**
 * One open request; its position in `calls` is the order of asking, which tests use to answer an
 * older one.
 */
type Call = { uid: string; page: number; resolve: (a: VQListPageResponse<MotoDetailEntity>) => void; reject: (e: Error) => void };

const moto = (id: string) => new MotoDetailEntity({ motoId: id, name: `车 ${id}`, price: 1500 });
/** A page of these ids, page `current` of `pages`, `total` listings in all. */
const page = (ids: string[], current = 1, pages = 1, total = ids.length) => new VQListPageResponse(ids.map(moto), pages, current, total);
/**
 * A timer runs after the promise callbacks already queued, so an answer has passed through the
 * chain of awaits by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** `null`: a route opened without an argument. */
function setup(imUid: string | null = 'c2c_im_100001', ownUid = '100002') {
  const calls: Call[] = [];
  // `null` is needed for the missing argument because passing `undefined` would bring in the
  // parameter's default id.
  const args: ImPeer | undefined = imUid === null ? undefined : { imUid };
  const logic = new SelectMotoLogic(args, {
    api: { motoListByUid: (uid, p) => new Promise((resolve, reject) => calls.push({ uid, page: p, resolve, reject })) },
    ownUid: () => ownUid,
  });
  // Getting ready starts the first load, and its request is recorded before `setup` returns, so
  // tests can look at `asked()` without waiting.
  logic.onInit();
  logic.markReady();
  const ids = () => logic.motoList.map((m) => m.motoId);
  const asked = () => calls.map((c) => `${c.uid}#${c.page}`);
  /** Answers the latest request and lets the list apply it. */
  const answer = async (a: VQListPageResponse<MotoDetailEntity>, at = calls.length - 1) => {
    calls[at].resolve(a);
    await flush();
  };
  return { logic, calls, ids, asked, answer };
}

describe('the peer id of a conversation', () => {
  it.each([
    ['c2c_im_100001', 'im_100001'],
    ['c2c_c2c_x', 'c2c_x'],
    ['im_c2c_100001', 'im_c2c_100001'],
    ['100001', '100001'],
    ['', ''],
  ])('%j → %j (only a leading "c2c_" comes off)', (conversation, peer) => {
    // "c2c_c2c_x" loses one prefix and keeps the second; "im_c2c_100001" stays whole because its
    // "c2c_" is not at the start.
    expect(peerIdOf(conversation)).toBe(peer);
  });

  it.each([
    ['im_100001', true],
    ['A9_z', true],
    ['', false],
    ['im 1', false],
    ['../self', false],
    ['a/b', false],
    ['a?page=2', false],
    ['用户', false],
    ['a%2F', false],
  ])('id %j may be asked: %s', (id, ok) => {
    // The whole id has to match, so one foreign character is enough to refuse it, "%" of an
    // escaped slash included.
    expect(isListId(id)).toBe(ok);
  });
});

describe('SelectMotoLogic', () => {
  it('asks for the own list first, in the loading view, then shows it', async () => {
    const s = setup();
    expect(s.asked()).toEqual(['100002#1']);
    expect(s.logic.stateLogic.status).toBe(StateStatus.LOADING);
    await s.answer(page(['m1', 'm2']));
    expect(s.ids()).toEqual(['m1', 'm2']);
    expect(s.logic.title).toBe('选择我的车辆');
    expect(s.logic.stateLogic.status).toBe(StateStatus.SUCCESS);
  });

  // The peer list is fetched inside the same page load that found the own list empty. That load
  // has not ended yet, which is why the status stays LOADING between the two answers.
  it('switches once to the peer list when the own list is empty, without leaving the loading view', async () => {
    const s = setup();
    await s.answer(page([]));
    expect(s.asked()).toEqual(['100002#1', 'im_100001#1']);
    expect(s.logic.selectIndex).toBe(1);
    expect(s.logic.title).toBe('选择TA的车辆');
    expect(s.logic.stateLogic.status).toBe(StateStatus.LOADING);
    await s.answer(page(['p1']));
    expect(s.ids()).toEqual(['p1']);
    expect(s.logic.stateLogic.status).toBe(StateStatus.SUCCESS);

    // Back to the own list: empty this time, and no second switch.
    s.logic.choose(0);
    await s.answer(page([]));
    expect(s.asked()).toEqual(['100002#1', 'im_100001#1', '100002#1']);
    expect(s.logic.selectIndex).toBe(0);
    expect(s.logic.stateLogic.status).toBe(StateStatus.NO_DATA);
  });

  // The first own answer uses up the switch even when it has listings, so the empty own list at
  // the end stays on show.
  it('does not switch when the first own list has listings, nor later when it has become empty', async () => {
    const s = setup();
    await s.answer(page(['m1']));
    s.logic.choose(1);
    await s.answer(page(['p1']));
    s.logic.choose(0);
    await s.answer(page([]));
    expect(s.asked()).toEqual(['100002#1', 'im_100001#1', '100002#1']);
    expect(s.logic.selectIndex).toBe(0);
    expect(s.logic.stateLogic.status).toBe(StateStatus.NO_DATA);
  });

  // The empty answer still arrives, but the closed state is checked before the switch.
  it('a page closed before its empty own list arrives asks for no peer list', async () => {
    const s = setup();
    s.logic.dispose();
    await s.answer(page([]));
    expect(s.asked()).toEqual(['100002#1']);
  });

  // The peer's answer does not go through the switch decision again, so an empty one simply ends
  // the load.
  it('a peer without listings shows the empty view after the switch', async () => {
    const s = setup();
    await s.answer(page([]));
    await s.answer(page([]));
    expect(s.logic.selectIndex).toBe(1);
    expect(s.logic.stateLogic.status).toBe(StateStatus.NO_DATA);
  });

  // More pages exist while current is below pages: 1 < 3 and 2 < 3 allow another request, 3 < 3
  // does not. "m4" comes with page 2 and again with page 3, and the second copy is filtered out by
  // its id.
  it('pages forward and appends, until "current" reaches "pages"', async () => {
    const s = setup();
    await s.answer(page(['m1', 'm2'], 1, 3, 5));
    void s.logic.loadmoreListData();
    expect(s.asked()).toEqual(['100002#1', '100002#2']);
    await s.answer(page(['m3', 'm4'], 2, 3, 5));
    void s.logic.loadmoreListData();
    await s.answer(page(['m4', 'm5'], 3, 3, 5));
    expect(s.asked()).toEqual(['100002#1', '100002#2', '100002#3']);
    // The listing that moved onto the next page is shown once.
    expect(s.ids()).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect(s.logic.refreshController.noMore).toBe(true);

    // No fourth request is made once the end has been reached.
    void s.logic.loadmoreListData();
    expect(s.calls).toHaveLength(3);
  });

  // The requests are 0 for the own list, 1 for the peer and 2 for the own list again. Answering 2
  // before 1 puts the outdated answer last, where it would overwrite the rows if it were not
  // dropped.
  it('keeps the rows of the old choice until the new one answers, and drops an answer for a choice left', async () => {
    const s = setup();
    await s.answer(page(['m1']));
    s.logic.choose(1);
    expect(s.ids()).toEqual(['m1']);
    expect(s.logic.stateLogic.status).toBe(StateStatus.SUCCESS);
    s.logic.choose(0);
    // The own list answers first; the peer's late answer belongs to a choice no longer shown.
    await s.answer(page(['m1', 'm9']), 2);
    await s.answer(page(['p1', 'p2']), 1);
    expect(s.logic.selectIndex).toBe(0);
    expect(s.ids()).toEqual(['m1', 'm9']);
  });

  // Request 1 is the own list's page 2 and request 2 the peer's first page. Appending the late
  // answer would mix "m2" into the peer's rows.
  it('drops a page-2 answer that arrives after the choice changed', async () => {
    const s = setup();
    await s.answer(page(['m1'], 1, 2, 2));
    void s.logic.loadmoreListData();
    s.logic.choose(1);
    await s.answer(page(['p1']), 2);
    await s.answer(page(['m2'], 2, 2, 2), 1);
    expect(s.ids()).toEqual(['p1']);
  });

  // The first two cases and the missing argument leave an empty id, the third leaves "a/b". The
  // choice has moved to the peer before the id is refused, so the error appears under the peer's
  // title.
  it.each([
    ['an empty conversation id', ''],
    ['only the prefix', 'c2c_'],
    ['an id with a slash', 'c2c_a/b'],
    ['no argument', null],
  ])('with %s the peer list is never asked for and shows the error view', async (_case, imUid) => {
    const s = setup(imUid);
    await s.answer(page([]));
    expect(s.asked()).toEqual(['100002#1']);
    await flush();
    expect(s.logic.selectIndex).toBe(1);
    expect(s.logic.stateLogic.status).toBe(StateStatus.ERROR);
  });

  // An empty own id fails the same id rule, so the load is rejected before any request, and the
  // switch to the peer is not reached.
  it('without a signed-in user the own list is not asked for', async () => {
    const s = setup('c2c_im_100001', '');
    await flush();
    expect(s.calls).toHaveLength(0);
    expect(s.logic.stateLogic.status).toBe(StateStatus.ERROR);
  });

  // The old rows belong to the other choice, so the error must cover them. The retry takes its id
  // from the current choice and asks for the peer's page 1 again.
  it('a failed load shows the error view over the old rows, and a retry asks the current choice again', async () => {
    const s = setup();
    await s.answer(page(['m1']));
    s.logic.choose(1);
    s.calls[1].reject(new Error('500'));
    await flush();
    expect(s.logic.stateLogic.status).toBe(StateStatus.ERROR);
    void s.logic.refreshListData();
    await s.answer(page(['p1']));
    expect(s.asked()).toEqual(['100002#1', 'im_100001#1', 'im_100001#1']);
    expect(s.ids()).toEqual(['p1']);
    expect(s.logic.stateLogic.status).toBe(StateStatus.SUCCESS);
  });

  it('the drop-down opens and closes; tapping the shown choice asks for nothing', async () => {
    const s = setup();
    await s.answer(page(['m1']));
    s.logic.togglePop();
    expect(s.logic.showPop).toBe(true);
    // Choosing the row already shown closes the drop-down first and then returns before any load
    // is started.
    s.logic.choose(0);
    expect(s.logic.showPop).toBe(false);
    expect(s.calls).toHaveLength(1);
  });
});
