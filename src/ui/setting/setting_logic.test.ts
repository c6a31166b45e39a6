/*
 * Runs SettingLogic without a page, on fake dependencies that record the opened routes and the
 * calls to confirm and endSession. The tests go from the choice of rows, through the route behind
 * each row, to sign-out, which depends on the user's answer and on the page still being open.
 */
import { LOGOUT_QUESTION, SettingLogic, settingGroups, type SettingDeps, type SettingRowId } from './setting_logic';

const URLS = { protocol: 'https://h.test/protocol.html', secret: 'https://h.test/secret.html' };

/**
 * By default the tap guard lets taps through and the question is answered with yes. Overrides are
 * spread last, so a test replaces just the dependency it is about.
 */
function setup(isLogin: boolean, overrides: Partial<SettingDeps> = {}) {
  const opened: string[] = [];
  const deps = {
    isLogin: () => isLogin,
    intervalClick: jest.fn(() => true),
    open: (route: string) => void opened.push(route),
    urls: () => URLS,
    confirm: jest.fn(async () => true),
    endSession: jest.fn(async () => undefined),
    ...overrides,
  };
  return { logic: new SettingLogic(undefined, deps), deps, opened };
}

const texts = (isLogin: boolean) => settingGroups(isLogin).map((g) => g.map((r) => r.text));

describe('the settings rows', () => {
  it.each([
    [false, [['通讯录黑名单'], ['意见与反馈'], ['租车协议', '安全与隐私协议'], ['代理设置']]],
    [true, [['通讯录黑名单'], ['意见与反馈'], ['租车协议', '安全与隐私协议'], ['代理设置'], ['注销账户', '退出账号']]],
  ])('signed in %p: groups %j', (isLogin, groups) => {
    expect(texts(isLogin)).toEqual(groups);
    expect(setup(isLogin).logic.groups.map((g) => g.map((r) => r.text))).toEqual(groups);
  });

  it('are chosen when the page is built, not on each look', () => {
    let signedIn = true;
    // The remaining dependencies are the real defaults; they are functions that run on a tap, and
    // none happens here.
    const logic = new SettingLogic(undefined, { isLogin: () => signedIn });
    signedIn = false;
    expect(logic.groups.flat().map((r) => r.id)).toContain('logout');
  });

  it.each<[SettingRowId, string]>([
    ['blackList', '/im/blackList'],
    ['feedback', '/feed_back_page'],
    ['protocol', `/web_detail?title=${encodeURIComponent('租车协议')}&url=${encodeURIComponent(URLS.protocol)}`],
    ['secret', `/web_detail?title=${encodeURIComponent('安全与隐私协议')}&url=${encodeURIComponent(URLS.secret)}`],
    ['proxy', '/app/proxy'],
    ['deleteUser', '/user/delete_one'],
  ])('a tap on %p opens %p', (id, route) => {
    const { logic, opened } = setup(true);
    logic.tap(id);
    expect(opened).toEqual([route]);
  });

  it('a tap the tap guard refuses does nothing', async () => {
    const { logic, opened, deps } = setup(true, { intervalClick: jest.fn(() => false) });
    logic.tap('feedback');
    logic.tap('logout');
    await Promise.resolve();
    expect(opened).toEqual([]);
    expect(deps.confirm).not.toHaveBeenCalled();
  });
});

describe('退出账号', () => {
  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('%s: ends the session %p times', async (_name, answer, ends) => {
    const { logic, deps, opened } = setup(true, { confirm: jest.fn(async () => answer) });
    logic.tap('logout');
    // tap() does not hand out the promise of loginOut, so a timer turn gives the answer and the
    // step after it time to finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(deps.confirm).toHaveBeenCalledWith(expect.objectContaining({ content: LOGOUT_QUESTION }));
    expect(deps.endSession).toHaveBeenCalledTimes(ends);
    expect(opened).toEqual([]);
  });

  it('does nothing when the page has closed while the question was open', async () => {
    let answer: (v: boolean) => void = () => undefined;
    // The question stays open until the test calls answer. loginOut runs up to its first await at
    // once, so the resolver is already in place when the call returns.
    const { logic, deps } = setup(true, { confirm: () => new Promise<boolean>((r) => (answer = r)) });
    const out = logic.loginOut();
    // The page closes before the answer arrives. The answer is yes, so it is the isClosed check
    // after the await that holds endSession back.
    logic.dispose();
    answer(true);
    await out;
    expect(deps.endSession).not.toHaveBeenCalled();
  });
});
