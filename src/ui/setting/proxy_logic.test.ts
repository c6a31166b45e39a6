/*
 * Checks how ProxyLogic reacts to each outcome of a save. The outcome is dictated by the test
 * through a fake save, so the host:port check itself plays no part here.
 */
import { PROXY_INVALID, PROXY_SYSTEM_NOTE, ProxyLogic, type ProxyDeps } from './proxy_logic';

function setup(stored: string, outcome: ReturnType<ProxyDeps['save']>) {
  const toasts: string[] = [];
  const deps = { stored: () => stored, save: jest.fn(() => outcome), toast: (t: string) => void toasts.push(t) };
  const logic = new ProxyLogic(undefined, deps);
  // No page runs the lifecycle here, so the stored address has to be loaded by hand.
  logic.onInit();
  return { logic, deps, toasts };
}

describe('ProxyLogic', () => {
  it.each([
    ['a stored address', '10.0.0.2:80', '10.0.0.2:80'],
    ['none stored', '', ''],
  ])('starts with %s', (_name, stored, shown) => {
    expect(setup(stored, 'proxy').logic.proxy).toBe(shown);
  });

  it.each([
    ['routed through the proxy', 'proxy' as const, ''],
    ['direct', 'direct' as const, ''],
    ['stored where the runtime takes no proxy', 'unsupported' as const, PROXY_SYSTEM_NOTE],
  ])('a save %s toasts "保存成功" and shows %p', (_name, outcome, message) => {
    const { logic, deps, toasts } = setup('', outcome);
    logic.setProxy(' 10.0.0.2:80 ');
    logic.save();
    // save receives the text as typed, spaces included; the field is trimmed afterwards, once the
    // save has succeeded.
    expect(deps.save).toHaveBeenCalledWith(' 10.0.0.2:80 ');
    expect(toasts).toEqual(['保存成功']);
    expect(logic.message).toBe(message);
    expect(logic.refused).toBe(false);
    expect(logic.proxy).toBe('10.0.0.2:80');
  });

  it('a refused address is told under the field, stays in it, and typing clears the refusal', () => {
    const { logic, toasts } = setup('10.0.0.2:80', 'invalid');
    logic.setProxy('10.0.0.2');
    logic.save();
    expect(toasts).toEqual([]);
    expect(logic.refused).toBe(true);
    expect(logic.message).toBe(PROXY_INVALID);
    expect(logic.proxy).toBe('10.0.0.2');
    // The new text still lacks a port. Any edit withdraws the refusal, and the address is judged
    // again at the next save.
    logic.setProxy('10.0.0.2:');
    expect(logic.refused).toBe(false);
    expect(logic.message).toBe('');
  });
});
