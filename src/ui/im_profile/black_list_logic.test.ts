/*
 * Drives BlackListLogic without a screen, with the IM answers held back so that a test decides
 * when and how a load ends. A test calls markReady for the first load, settles an answer by its
 * index, waits one tick, then reads the page state and the rows. Reloads are set off through the
 * app's shared eventBus or by calling refreshListData.
 */
import { eventBus } from '../../common/event/bus';
import { BlackChangeEvent } from '../../common/event/events';
import { StateStatus } from '../../common/state/state_logic';
import { BlackListLogic } from './black_list_logic';
import type { BlockedUser, ProfileAnswer } from './profile_im';

/**
 * A zero timeout runs after the promise callbacks already queued, so the controller's awaits have
 * moved on by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Leaves markReady to the test, so that it can look at the loading state before an answer is
 * settled. onInit has to run here because it registers the BlackChangeEvent listener.
 */
function setup() {
  const answers: ((a: ProfileAnswer<BlockedUser[]>) => void)[] = [];
  const im = { getBlackList: () => new Promise<ProfileAnswer<BlockedUser[]>>((settle) => answers.push(settle)) };
  const openProfile = jest.fn();
  const logic = new BlackListLogic(undefined, { im, openProfile });
  logic.onInit();
  return { answers, openProfile, logic };
}

const entries: BlockedUser[] = [
  { userID: 'im_100002', userProfile: { userID: 'im_100002', nickName: '租客小李', faceUrl: 'a.png' } },
  { userID: 'im_100005' },
];

describe('the block list', () => {
  // A missing list ends like an empty one because fetchPage reads `answer.data ?? []`. A non-zero
  // code makes fetchPage throw, which the page shows as ERROR.
  it.each<[string, ProfileAnswer<BlockedUser[]>, StateStatus, number]>([
    ['entries', { code: 0, desc: '', data: entries }, StateStatus.SUCCESS, 2],
    ['an empty list', { code: 0, desc: '', data: [] }, StateStatus.NO_DATA, 0],
    ['no list', { code: 0, desc: '' }, StateStatus.NO_DATA, 0],
    ['a failure', { code: 9006, desc: 'network' }, StateStatus.ERROR, 0],
  ])('%s → its page state', async (_case, answer, status, count) => {
    const { answers, logic } = setup();
    logic.markReady();
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    answers[0](answer);
    await tick();
    expect(logic.stateLogic.status).toBe(status);
    expect(logic.dataList).toHaveLength(count);
  });

  it('reloads from the loading view on every BlackChangeEvent, and shows "暂无数据" once the last is removed', async () => {
    const { answers, logic } = setup();
    logic.markReady();
    answers[0]({ code: 0, desc: '', data: entries });
    await tick();
    eventBus.fire(new BlackChangeEvent());
    await tick();
    expect(answers).toHaveLength(2);
    expect(logic.stateLogic.status).toBe(StateStatus.LOADING);
    expect(logic.dataList).toEqual([]);
    answers[1]({ code: 0, desc: '', data: [] });
    await tick();
    expect(logic.stateLogic.status).toBe(StateStatus.NO_DATA);
  });

  it('stops listening once closed', async () => {
    const { answers, logic } = setup();
    logic.markReady();
    logic.dispose();
    eventBus.fire(new BlackChangeEvent());
    await tick();
    // A listener still active after dispose would have added a second request here.
    expect(answers).toHaveLength(1);
  });

  it('"重新加载" after a failure asks again', async () => {
    const { answers, logic } = setup();
    logic.markReady();
    answers[0]({ code: 9010, desc: 'x' });
    await tick();
    void logic.refreshListData();
    // No tick comes before this line, so the test also relies on refreshListData reaching
    // getBlackList synchronously.
    answers[1]({ code: 0, desc: '', data: entries.slice(1) });
    await tick();
    expect(logic.dataList.map((e) => e.userID)).toEqual(['im_100005']);
    expect(logic.stateLogic.status).toBe(StateStatus.SUCCESS);
  });

  it('a row opens that user\'s profile', () => {
    const { openProfile, logic } = setup();
    logic.open(entries[1]);
    expect(openProfile).toHaveBeenCalledWith({ imUid: 'im_100005' });
  });
});
