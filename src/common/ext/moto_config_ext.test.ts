import { MotoConfigExt, type OrderConfigLike } from './moto_config_ext';

describe('MotoConfigExt', () => {
  const config: OrderConfigLike = {
    pick: { enable: true },
    re: { enable: false },
    dvr: null,
    camera: {},
  };

  it.each([
    ['hasPick', MotoConfigExt.hasPick, true],
    ['hasRe (entry disabled)', MotoConfigExt.hasRe, false],
    ['hasHelmet (no helmet entry)', MotoConfigExt.hasHelmet, false],
    ['hasDvr (entry null)', MotoConfigExt.hasDvr, false],
    ['hasCamera (entry without a flag)', MotoConfigExt.hasCamera, false],
  ])('%s', (_name, check, expected) => {
    expect(check(config)).toBe(expected);
  });
});
