import { BackHandler, Platform } from 'react-native';

import { CAPTURE_ENTRY_KEY, browserBackGuard, resetBackGuardsForTests, systemBackGuard, type BackButton, type GuardWindow } from './back_guard';
import { LocalFaceLiveness } from './local';
import type { FaceCollectSettings, LivenessAction } from './types';

const SETTINGS = { livenessActions: ['Mouth', 'HeadLeft', 'HeadRight'] as readonly LivenessAction[], randomOrder: false, cropWidth: 480, cropHeight: 640 } as FaceCollectSettings;

/** A browser history that moves as a browser's does: a traversal reports its arrival a moment later. */
class FakeWindow implements GuardWindow {
  entries: unknown[] = [{ velquinDepth: 1, link: '/auth/id_face_page' }];
  index = 0;
  private listeners = new Map<string, Set<(e: Event) => void>>();
  readonly history = {
    pushState: (state: unknown) => {
      this.entries.length = this.index + 1;
      this.entries.push(state);
      this.index += 1;
    },
    back: () => this.go(-1),
    get state(): unknown {
      return undefined;
    },
  };

  constructor() {
    Object.defineProperty(this.history, 'state', { get: () => this.entries[this.index] });
  }

  go(delta: number): void {
    setTimeout(() => {
      const to = this.index + delta;
      if (to < 0 || to >= this.entries.length) return;
      this.index = to;
      this.dispatch('popstate', { state: this.entries[to] });
    }, 0);
  }

  dispatch(type: string, fields: object): void {
    for (const l of [...(this.listeners.get(type) ?? [])]) l(fields as Event);
  }

  addEventListener(type: string, listener: (e: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: (e: Event) => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  setTimeout = ((fn: () => void, ms: number) => setTimeout(fn, ms)) as unknown as Window['setTimeout'];
  clearTimeout = ((id: number) => clearTimeout(id)) as unknown as Window['clearTimeout'];

  count(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }
}

/** Lets the fake browser's traversals, and those they start, arrive. */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await new Promise((r) => setTimeout(r, 0));
};

/** Performs every asked action of the stand-in. */
function performAll(face: LocalFaceLiveness): void {
  for (let asked = face.asked; asked; asked = face.asked) face.perform(asked);
}

beforeEach(() => resetBackGuardsForTests());
afterEach(() => jest.restoreAllMocks());

describe('the capture screen in the browser', () => {
  function setup() {
    const win = new FakeWindow();
    const face = new LocalFaceLiveness(Math.random, () => 'pic', browserBackGuard(win));
    return { win, face };
  }

  it('takes a history entry of its own over the page\'s, keeping the page\'s state in it', () => {
    const { win, face } = setup();
    void face.collect(SETTINGS);
    expect(win.entries).toHaveLength(2);
    expect(win.index).toBe(1);
    expect(win.history.state).toMatchObject({ velquinDepth: 1, link: '/auth/id_face_page' });
    expect((win.history.state as Record<string, unknown>)[CAPTURE_ENTRY_KEY]).toEqual(expect.any(Number));
  });

  it.each([
    ['the browser\'s back', (win: FakeWindow) => win.history.back()],
    ['Escape', (win: FakeWindow) => win.dispatch('keydown', { key: 'Escape' })],
  ])('%s leaves the capture screen as "取消": nothing collected, the page\'s entry current', async (_name, leave) => {
    const { win, face } = setup();
    const result = face.collect(SETTINGS);
    face.perform(face.asked!);
    leave(win);
    await expect(result).resolves.toBe('');
    expect(face.session).toBeUndefined();
    expect(win.index).toBe(0);
    expect(win.count('popstate')).toBe(1); // only the skip of left entries stays
    expect(win.count('keydown')).toBe(0);
  });

  it.each([
    ['the last action', (face: LocalFaceLiveness) => performAll(face), 'pic'],
    ['"取消"', (face: LocalFaceLiveness) => face.cancel(), ''],
    ['a release', (face: LocalFaceLiveness) => face.release(), ''],
  ])('after %s the entry is given back before the collection answers', async (_name, end, picture) => {
    const { win, face } = setup();
    const result = face.collect(SETTINGS);
    let answered: string | undefined;
    void result.then((p) => (answered = p));
    end(face);
    await Promise.resolve();
    expect(answered).toBeUndefined();
    expect(win.index).toBe(1);
    await expect(result).resolves.toBe(picture);
    expect(win.index).toBe(0);
  });

  it('answers even when the browser never reports the way back', async () => {
    jest.useFakeTimers();
    try {
      const { win, face } = setup();
      win.go = () => {};
      const result = face.collect(SETTINGS);
      performAll(face);
      jest.advanceTimersByTime(1000);
      await expect(result).resolves.toBe('pic');
    } finally {
      jest.useRealTimers();
    }
  });

  it('the forward button skips the entry of a capture screen left before', async () => {
    const { win, face } = setup();
    const result = face.collect(SETTINGS);
    face.cancel();
    await result;
    win.go(1);
    await settle();
    expect(win.index).toBe(0);
  });

  it('Escape after the capture screen closed does nothing', async () => {
    const { win, face } = setup();
    const first = face.collect(SETTINGS);
    performAll(face);
    await first;
    const second = face.collect(SETTINGS);
    win.dispatch('keydown', { key: 'Enter' });
    expect(face.session).toBeDefined();
    face.cancel();
    await expect(second).resolves.toBe('');
  });
});

describe('the capture screen on a phone', () => {
  function fakeButton() {
    const handlers: (() => boolean | null | undefined)[] = [];
    const button: BackButton = {
      addEventListener: (_event, handler) => {
        handlers.push(handler);
        return { remove: () => void handlers.splice(handlers.indexOf(handler), 1) };
      },
    };
    /** The system's back: the latest handler first, as React Native asks them. */
    const press = () => [...handlers].reverse().some((h) => h() === true);
    return { button, press, handlers };
  }

  it('the back button leaves the capture screen as "取消" and is taken, not passed to the page', async () => {
    const { button, press, handlers } = fakeButton();
    const face = new LocalFaceLiveness(Math.random, () => 'pic', systemBackGuard(button));
    const result = face.collect(SETTINGS);
    expect(press()).toBe(true);
    await expect(result).resolves.toBe('');
    expect(handlers).toHaveLength(0);
    // With the capture screen gone the back button is the page's again.
    expect(press()).toBe(false);
  });

  it('on Android the stand-in of the app takes the system back button by itself', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const remove = jest.fn();
    const add = jest.spyOn(BackHandler, 'addEventListener').mockImplementation(() => ({ remove }));
    try {
      const face = new LocalFaceLiveness(Math.random, () => 'pic');
      const result = face.collect(SETTINGS);
      expect(add).toHaveBeenCalledWith('hardwareBackPress', expect.any(Function));
      expect(add.mock.calls[0][1]()).toBe(true);
      await expect(result).resolves.toBe('');
      expect(remove).toHaveBeenCalledTimes(1);
    } finally {
      add.mockRestore();
    }
  });

  it('a finished collection gives the back button back', async () => {
    const { button, handlers } = fakeButton();
    const face = new LocalFaceLiveness(Math.random, () => 'pic', systemBackGuard(button));
    const result = face.collect(SETTINGS);
    expect(handlers).toHaveLength(1);
    performAll(face);
    await expect(result).resolves.toBe('pic');
    expect(handlers).toHaveLength(0);
  });
});
