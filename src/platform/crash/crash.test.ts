type Handler = (error: unknown, isFatal?: boolean) => void;

function loadGuardWithErrorUtils() {
  let handler: Handler | undefined;
  (globalThis as unknown as { ErrorUtils: unknown }).ErrorUtils = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h: Handler) => {
      handler = h;
    },
  };
  let mod!: typeof import('./index') & typeof import('./testing');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = { ...require('./index'), ...require('./testing') };
  });
  return { mod, raise: (e: unknown, fatal = true) => handler!(e, fatal) };
}

describe('crash guard', () => {
  it('reports an uncaught error with its text and stack and swallows it', async () => {
    const { mod, raise } = loadGuardWithErrorUtils();
    await mod.runGuarded(() => {});
    const error = new TypeError('x is undefined');
    expect(() => raise(error)).not.toThrow();
    const [report] = mod.crashService.reports;
    expect(report.kind).toBe('error');
    expect(report.message).toBe('TypeError: x is undefined');
    expect(report.stack).toContain('crash.test');
  });

  it('reports a failure of the start-up body itself without rethrowing', async () => {
    const { mod } = loadGuardWithErrorUtils();
    await expect(
      mod.runGuarded(async () => {
        throw new Error('store broken');
      }),
    ).resolves.toBeUndefined();
    expect(mod.crashService.reports.map((r) => r.message)).toEqual(['Error: store broken']);
  });

  it('keeps reporting when a non-error value is thrown', async () => {
    const { mod, raise } = loadGuardWithErrorUtils();
    await mod.runGuarded(() => {});
    raise('plain text', false);
    expect(mod.crashService.reports[0]).toMatchObject({ message: 'plain text', stack: '' });
  });
});
