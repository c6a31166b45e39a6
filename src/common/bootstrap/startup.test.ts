import { StartupSequence } from './startup';

/** Steps whose read fails as often as asked, recording what ran. */
function steps(failures: number) {
  const log: string[] = [];
  let left = failures;
  return {
    log,
    steps: {
      readStored: jest.fn(async () => {
        log.push('read');
        if (left > 0) {
          left -= 1;
          throw new Error('storage unavailable');
        }
      }),
      afterRead: jest.fn(async () => void log.push('after')),
      report: jest.fn((e: unknown) => void log.push(`report ${(e as Error).message}`)),
    },
  };
}

describe('StartupSequence', () => {
  it.each([
    { name: 'a good read goes straight on', failures: 0, runs: 1, status: 'ready', log: ['read', 'after'], hasFailed: false },
    { name: 'a failed read stops before the other steps', failures: 1, runs: 1, status: 'failed', log: ['read', 'report storage unavailable'], hasFailed: true },
    {
      name: 'a retry after a failure reads again and goes on',
      failures: 1,
      runs: 2,
      status: 'ready',
      log: ['read', 'report storage unavailable', 'read', 'after'],
      hasFailed: true,
    },
    {
      name: 'a retry that fails again stays on the failure',
      failures: 2,
      runs: 2,
      status: 'failed',
      log: ['read', 'report storage unavailable', 'read', 'report storage unavailable'],
      hasFailed: true,
    },
    { name: 'a run after the start is done repeats nothing', failures: 0, runs: 3, status: 'ready', log: ['read', 'after'], hasFailed: false },
  ])('$name', async ({ failures, runs, status, log, hasFailed }) => {
    const t = steps(failures);
    const sequence = new StartupSequence(t.steps);
    for (let i = 0; i < runs; i += 1) await sequence.run();
    expect(sequence.status).toBe(status);
    expect(sequence.hasFailed).toBe(hasFailed);
    expect(t.log).toEqual(log);
  });

  it('joins a run already under way (a double tap on "重试" reads once)', async () => {
    const t = steps(0);
    const sequence = new StartupSequence(t.steps);
    await Promise.all([sequence.run(), sequence.run()]);
    expect(t.log).toEqual(['read', 'after']);
  });
});
