import { SmsCodeSender, type SmsSendOutcome } from './sms_code_sender';

function deferred() {
  let resolve: () => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SmsCodeSender', () => {
  it('sends to the phone, counts 60 s down once a second, and allows a new send at 0', async () => {
    const sendCode = jest.fn(async () => undefined);
    const sender = new SmsCodeSender(sendCode);
    expect(await sender.send('13800000001')).toBe('sent');
    expect(sendCode).toHaveBeenCalledWith('13800000001');
    expect([sender.isCounting, sender.secondsLeft]).toEqual([true, 60]);

    const seen: number[] = [];
    for (let i = 0; i < 60; i++) {
      jest.advanceTimersByTime(1000);
      seen.push(sender.secondsLeft);
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => 59 - i));
    expect([sender.isCounting, sender.busy, jest.getTimerCount()]).toEqual([false, false, 0]);

    expect(await sender.send('13800000001')).toBe('sent');
    expect(sendCode).toHaveBeenCalledTimes(2);
  });

  const pending = () => new Promise<void>(() => undefined);
  const answered = async () => undefined;
  it.each<[string, () => Promise<void>, (sender: SmsCodeSender) => Promise<unknown>]>([
    ['while a request is on its way', pending, async (sender) => void sender.send('13800000001')],
    ['while the countdown runs', answered, async (sender) => sender.send('13800000001').then(() => jest.advanceTimersByTime(59_000))],
    ['after dispose', answered, async (sender) => sender.dispose()],
  ])('refuses a second send %s', async (_name, answer, before) => {
    const sendCode = jest.fn(answer);
    const sender = new SmsCodeSender(sendCode);
    await before(sender);
    const calls = sendCode.mock.calls.length;
    expect(await sender.send('13800000001')).toBe('refused');
    expect(sendCode).toHaveBeenCalledTimes(calls);
  });

  it('calls the sender before its first await, so a tap sends at once', () => {
    const sendCode = jest.fn(() => new Promise<void>(() => undefined));
    const sender = new SmsCodeSender(sendCode);
    void sender.send('13800000001');
    expect([sendCode.mock.calls.length, sender.inFlight, sender.busy]).toEqual([1, true, true]);
  });

  it.each<[string, boolean, SmsSendOutcome]>([
    ['a failed send', false, 'failed'],
    ['a send that fails after dispose', true, 'disposed'],
  ])('%s starts no countdown and frees the sender', async (_name, disposeFirst, outcome) => {
    const answer = deferred();
    const sendCode = jest.fn(() => answer.promise);
    const sender = new SmsCodeSender(sendCode);
    const sent = sender.send('13800000001');
    if (disposeFirst) sender.dispose();
    answer.reject(new Error('发送过于频繁'));
    expect(await sent).toBe(outcome);
    expect([sender.inFlight, sender.isCounting, sender.secondsLeft, jest.getTimerCount()]).toEqual([false, false, 0, 0]);
  });

  it('a failed send may be tried again at once', async () => {
    const sendCode = jest.fn<Promise<void>, [string]>().mockRejectedValueOnce(new Error('网络异常')).mockResolvedValueOnce(undefined);
    const sender = new SmsCodeSender(sendCode);
    expect(await sender.send('13800000001')).toBe('failed');
    expect(await sender.send('13800000001')).toBe('sent');
    expect(sender.secondsLeft).toBe(60);
  });

  it('a send answered after dispose starts no countdown', async () => {
    const answer = deferred();
    const sender = new SmsCodeSender(() => answer.promise);
    const sent = sender.send('13800000001');
    sender.dispose();
    answer.resolve();
    expect(await sent).toBe('disposed');
    expect([sender.secondsLeft, jest.getTimerCount()]).toEqual([0, 0]);
  });

  it('stops counting on dispose, keeping the seconds it had', async () => {
    const sender = new SmsCodeSender(async () => undefined);
    await sender.send('13800000001');
    jest.advanceTimersByTime(3000);
    sender.dispose();
    jest.advanceTimersByTime(5000);
    expect([sender.secondsLeft, jest.getTimerCount()]).toEqual([57, 0]);
  });

  it('counts the given length on the given tick', async () => {
    const sender = new SmsCodeSender(async () => undefined, { countdownMs: 3000, tickMs: 500 });
    await sender.send('13800000001');
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      jest.advanceTimersByTime(500);
      seen.push(sender.secondsLeft);
    }
    expect(seen).toEqual([3, 2, 2, 1, 1, 0]);
    expect(sender.isCounting).toBe(false);
  });
});
