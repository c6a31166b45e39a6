import { MemoryStackDriver, Nav } from '../navigation/nav';
import { AppConst } from './app_const';
import { requireSignIn } from './sign_in_guard';

beforeEach(() => {
  AppConst.resetForTests();
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver([{ name: '/main', id: 'm' }]), ['/main', '/login'], [], []);
});

describe('requireSignIn', () => {
  it.each([
    { name: 'signed in: the action goes on, no page opens', signedIn: true, taps: 1, result: true, stack: ['/main'], before: 0 },
    { name: 'signed out: the sign-in page opens and the action stops', signedIn: false, taps: 1, result: false, stack: ['/main', '/login'], before: 1 },
    { name: 'signed out, tapped twice: one sign-in page', signedIn: false, taps: 2, result: false, stack: ['/main', '/login'], before: 2 },
  ])('$name', ({ signedIn, taps, result, stack, before }) => {
    if (signedIn) AppConst.signIn({ uid: 'u1', toJson: () => ({ uid: 'u1' }) }, 'tok', '13800000001');
    const beforeSignIn = jest.fn();
    const answers = Array.from({ length: taps }, () => requireSignIn({ beforeSignIn }));
    expect(answers.every((a) => a === result)).toBe(true);
    expect(Nav.stack().map((e) => e.name)).toEqual(stack);
    expect(beforeSignIn).toHaveBeenCalledTimes(before);
  });
});
