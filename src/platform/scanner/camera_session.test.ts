import { startCameraSession, type CameraSessionDeps } from './camera_session';

type FakeTrack = { stopped: boolean; stop(): void; addEventListener(name: string, run: () => void): void; end(): void };

function track(): FakeTrack {
  let ended: (() => void) | undefined;
  const t: FakeTrack = {
    stopped: false,
    stop: () => (t.stopped = true),
    addEventListener: (name, run) => {
      if (name === 'ended') ended = run;
    },
    end: () => ended?.(),
  };
  return t;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A session over a fake camera whose timers run only when `runTimers` is called. */
function setup(frames: (string | undefined | Error)[] = []) {
  const tracks = [track(), track()];
  const stream = { getTracks: () => tracks } as unknown as MediaStream;
  const opened = deferred<MediaStream>();
  const log: string[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 0;
  const deps: CameraSessionDeps = {
    open: () => opened.promise,
    show: async () => void log.push('show'),
    hide: () => log.push('hide'),
    read: async () => {
      const next = frames.shift();
      if (next instanceof Error) throw next;
      return next;
    },
    report: (text) => log.push(`report:${text}`),
    unavailable: () => log.push('unavailable'),
    frameMs: 150,
    setTimer: (run) => {
      timers.set((nextTimer += 1), run);
      return nextTimer;
    },
    clearTimer: (id) => timers.delete(id as number),
  };
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const runTimers = async () => {
    const due = [...timers.values()];
    timers.clear();
    due.forEach((run) => run());
    await settle();
  };
  return { deps, tracks, stream, opened, log, timers, settle, runTimers };
}

describe('camera session', () => {
  it('shows the stream, reads frames one after another and reports the texts read', async () => {
    const t = setup([undefined, 'code-1', new Error('bad frame'), 'code-2']);
    startCameraSession(t.deps);
    t.opened.resolve(t.stream);
    await t.settle();
    for (let i = 0; i < 3; i++) await t.runTimers();
    expect(t.log).toEqual(['show', 'report:code-1', 'report:code-2']);
    expect(t.timers.size).toBe(1);
  });

  it('stops the frame loop and every track of the stream on stop', async () => {
    const t = setup();
    const session = startCameraSession(t.deps);
    t.opened.resolve(t.stream);
    await t.settle();
    expect(t.timers.size).toBe(1);
    session.stop();
    session.stop();
    expect(t.timers.size).toBe(0);
    expect(t.tracks.map((x) => x.stopped)).toEqual([true, true]);
    expect(t.log).toEqual(['show', 'hide']);
  });

  it('stops a stream that arrives after the stop, never showing it or reading from it', async () => {
    const t = setup(['late']);
    const session = startCameraSession(t.deps);
    session.stop();
    t.opened.resolve(t.stream);
    await t.settle();
    expect(t.tracks.map((x) => x.stopped)).toEqual([true, true]);
    expect(t.log).toEqual(['hide']);
    expect(t.timers.size).toBe(0);
  });

  it('reports nothing read from a frame that finishes after the stop', async () => {
    const read = deferred<string | undefined>();
    const t = setup();
    t.deps.read = () => read.promise;
    const session = startCameraSession(t.deps);
    t.opened.resolve(t.stream);
    await t.settle();
    session.stop();
    read.resolve('too late');
    await t.settle();
    expect(t.log).toEqual(['show', 'hide']);
    expect(t.timers.size).toBe(0);
  });

  it.each([
    ['a refused permission', 'NotAllowedError'],
    ['no camera', 'NotFoundError'],
  ])('says the camera cannot be used after %s', async (_name, error) => {
    const t = setup();
    startCameraSession(t.deps);
    t.opened.reject(new DOMException('camera', error));
    await t.settle();
    expect(t.log).toEqual(['unavailable']);
    expect(t.timers.size).toBe(0);
  });

  it('says nothing of a refusal that comes after the stop', async () => {
    const t = setup();
    startCameraSession(t.deps).stop();
    t.opened.reject(new Error('NotAllowedError'));
    await t.settle();
    expect(t.log).toEqual(['hide']);
  });

  it('ends the session and says the camera is gone when a track ends', async () => {
    const t = setup();
    const session = startCameraSession(t.deps);
    t.opened.resolve(t.stream);
    await t.settle();
    t.tracks[0]!.end();
    expect(session.stopped).toBe(true);
    expect(t.tracks.map((x) => x.stopped)).toEqual([true, true]);
    expect(t.timers.size).toBe(0);
    expect(t.log).toEqual(['show', 'hide', 'unavailable']);
  });
});
