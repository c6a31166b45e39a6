import { serviceSlot } from './slot';

describe('serviceSlot', () => {
  it('chooses once, on first use, and keeps that choice', () => {
    const choose = jest.fn(() => ({ name: 'stand-in' }));
    const slot = serviceSlot(choose);
    expect(choose).not.toHaveBeenCalled();
    const first = slot.current();
    expect(slot.current()).toBe(first);
    expect(choose).toHaveBeenCalledTimes(1);
  });

  it('serves a replacement until reset, then the same own choice as before', () => {
    const slot = serviceSlot(() => ({ name: 'stand-in' }));
    const own = slot.current();
    const replacement = { name: 'test' };
    slot.replace(replacement);
    expect(slot.current()).toBe(replacement);
    slot.replace(undefined);
    expect(slot.current()).toBe(own);
  });

  it('keeps a falsy replacement in place', () => {
    const slot = serviceSlot<number>(() => 7);
    slot.replace(0);
    expect(slot.current()).toBe(0);
  });
});
