import { deliverScan, installDevHook, scanFeed } from './testing';

describe('scan feed', () => {
  it('hands a text to every listening view, and to none after they stop', () => {
    const got: string[] = [];
    const stopA = scanFeed.listen((t) => got.push(`a:${t}`));
    const stopB = scanFeed.listen((t) => got.push(`b:${t}`));
    expect(deliverScan('x')).toBe(2);
    stopA();
    expect(deliverScan('y')).toBe(1);
    stopB();
    expect(deliverScan('z')).toBe(0);
    expect(got).toEqual(['a:x', 'b:x', 'b:y']);
  });

  it('installs the development hook on the given global, delivering texts as text', () => {
    const target: { __velquinScanner?: { deliver(text: unknown): number } } = {};
    installDevHook(target);
    const got: string[] = [];
    const stop = scanFeed.listen((t) => got.push(t));
    expect(target.__velquinScanner?.deliver(42)).toBe(1);
    stop();
    expect(got).toEqual(['42']);
  });
});
