import { selectSuites } from './select';

const suites = [{ key: 'web' }, { key: 'api' }, { key: 'home' }, { key: 'detail' }];
const keysOf = (args: string[]) => selectSuites(suites, args).map((s) => s.key);

describe('choosing the benchmarks of a run', () => {
  it.each([
    [[], ['web', 'api', 'home', 'detail']],
    [['detail'], ['detail']],
    // The table keeps its order whatever order the names come in, and a name given twice runs once.
    [['detail', 'web', 'detail'], ['web', 'detail']],
  ])('%j runs %j', (args, expected) => {
    expect(keysOf(args)).toEqual(expected);
  });

  it('refuses a name no benchmark has, naming the ones there are', () => {
    expect(() => keysOf(['detail', 'detial'])).toThrow('no benchmark named "detial": choose from web, api, home, detail');
  });
});
