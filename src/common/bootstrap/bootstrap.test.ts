import { buildSensitiveWordPattern, sensitiveWords } from './sensitive_words';
import { compareVersions, pickUpdateOffer, type UpdateOffer } from './update_check';

describe('version comparison', () => {
  it.each([
    ['1.0.9', '1.1.0', -1],
    ['1.0.10', '1.1.0', -1],
    ['1.0.10', '1.0.9', 1],
    ['1.1', '1.1.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.0', '1.0.0', 0],
    ['1.0.0', 'v1.0.1', undefined],
    ['', '1.0.0', undefined],
  ])('%s against %s', (a, b, sign) => {
    const result = compareVersions(a, b);
    expect(result === undefined ? undefined : Math.sign(result)).toBe(sign);
  });
});

describe('update offer', () => {
  const offers: UpdateOffer[] = [
    { channal: 'ios', version: '9.9.9' },
    { channal: 'vlq', version: '1.1.0', forces: false },
    { channal: 'vlq', version: '2.0.0', forces: true },
  ];
  const none = () => false;

  it.each([
    ['offers a newer version of its channel', offers, 'vlq', '1.0.10', none, '1.1.0'],
    ['decides by the first offer of the channel even when a later one is newer', offers, 'vlq', '1.1.0', none, undefined],
    ['offers nothing that was ignored, even when a later offer is newer', offers, 'vlq', '1.0.0', (v: string) => v === '1.1.0', undefined],
    ['offers nothing for another channel', offers, 'huawei', '1.0.0', none, undefined],
    ['offers nothing without offers', undefined, 'vlq', '1.0.0', none, undefined],
    ['offers nothing when the running version is not readable', offers, 'vlq', 'dev', none, undefined],
  ])('%s', (_name, list, channel, local, ignored, expected) => {
    expect(pickUpdateOffer(list, channel, local, ignored)?.version).toBe(expected);
  });
});

describe('sensitive words', () => {
  it('joins the words as alternatives, each taken literally', () => {
    expect(buildSensitiveWordPattern(['A', 'B'])).toBe('(A)|(B)');
    expect(buildSensitiveWordPattern([])).toBeUndefined();
    sensitiveWords.update(['a+b', '(x', '坏话']);
    expect(sensitiveWords.mask('  a+b aab (x 说坏话  ')).toBe('*** aab *** 说***');
  });

  it('keeps the previous pattern when a list arrives empty', () => {
    sensitiveWords.update(['词']);
    sensitiveWords.update([]);
    expect(sensitiveWords.mask('一个词')).toBe('一个***');
  });
});
