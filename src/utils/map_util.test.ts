import { overlay } from '../platform/overlay';
import { GpsUtil } from './gps_util';
import { setLinkOpener, type LinkOpener } from './link_opener';
import { MapLinks, MapUtil } from './map_util';

/** A phone with the given apps' schemes installed; it records what was asked and opened. */
function phoneWith(schemes: string[]) {
  const asked: string[] = [];
  const opened: string[] = [];
  const opener: LinkOpener = {
    canOpen: async (url) => {
      asked.push(url);
      return schemes.some((s) => url.startsWith(s));
    },
    open: async (url) => {
      opened.push(url);
    },
  };
  setLinkOpener(opener);
  return { asked, opened };
}

const LAT = 39.915119;
const LNG = 116.403963;

beforeEach(() => {
  jest.useFakeTimers();
  overlay.reset();
});
afterEach(() => {
  setLinkOpener(undefined);
  overlay.reset();
  jest.useRealTimers();
});

describe('GpsUtil', () => {
  it('converts BD-09 to GCJ-02, latitude first', () => {
    const [glat, glng] = GpsUtil.bd09_To_Gcj02(LAT, LNG);
    expect(glat).toBeCloseTo(39.908776, 5);
    expect(glng).toBeCloseTo(116.39759, 5);
  });

  it.each([
    [LAT, LNG],
    [31.230416, 121.473701],
    [22.543099, 114.057868],
    [0.5, 0.5],
  ])('brings (%p, %p) back within 0.000001 degrees', (lat, lng) => {
    const [glat, glng] = GpsUtil.bd09_To_Gcj02(lat, lng);
    const [blat, blng] = GpsUtil.gcj02_To_Bd09(glat, glng);
    expect(Math.abs(blat - lat)).toBeLessThan(1e-6);
    expect(Math.abs(blng - lng)).toBeLessThan(1e-6);
  });
});

describe('the navigation app links', () => {
  const [glat, glng] = GpsUtil.bd09_To_Gcj02(LAT, LNG);

  it.each([
    ['Tencent Maps (GCJ-02, from the current location)', MapLinks.tencent(LAT, LNG),
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${glat},${glng}`],
    ['Baidu Maps (BD-09 unconverted)', MapLinks.baidu(LAT, LNG),
      'baidumap://map/direction?destination=39.915119,116.403963&coord_type=bd09ll&mode=driving'],
    ['Amap on Android', MapLinks.amap(LAT, LNG, 'android'),
      `androidamap://route/plan?sourceApplication=amap&dlat=${glat}&dlon=${glng}&dev=0&t=0`],
    ['Amap on iOS', MapLinks.amap(LAT, LNG, 'ios'),
      `iosamap://route/plan?sourceApplication=amap&dlat=${glat}&dlon=${glng}&dev=0&t=0`],
    ['Apple Maps (https)', MapLinks.apple(LAT, LNG), 'https://maps.apple.com/?&daddr=39.915119,116.403963'],
    ['whole numbers keep one decimal', MapLinks.baidu(40, 116), 'baidumap://map/direction?destination=40.0,116.0&coord_type=bd09ll&mode=driving'],
  ])('%s', (_name, link, expected) => {
    expect(link).toBe(expected);
  });

  it.each([
    ['gotoTencentMap', MapUtil.gotoTencentMap, MapLinks.tencent(LAT, LNG)],
    ['gotoBaiduMap', MapUtil.gotoBaiduMap, MapLinks.baidu(LAT, LNG)],
    ['gotoAMap', MapUtil.gotoAMap, MapLinks.amap(LAT, LNG)],
    ['gotoAppleMap', MapUtil.gotoAppleMap, MapLinks.apple(LAT, LNG)],
  ])('%s opens its link when the app is installed', async (_name, go, link) => {
    const phone = phoneWith(['qqmap:', 'baidumap:', 'iosamap:', 'androidamap:', 'https:']);
    await expect(go(LAT, LNG)).resolves.toBe(true);
    expect(phone.opened).toEqual([link]);
    expect(overlay.toasts).toEqual([]);
  });
});

describe('MapUtil.gotoMap', () => {
  it('toasts 未安装该地图应用, runs the callback and answers false when no app can open the link', async () => {
    const phone = phoneWith([]);
    const missing = jest.fn();
    await expect(MapUtil.gotoMap(missing, 'qqmap://map/routeplan')).resolves.toBe(false);
    expect(phone.asked).toEqual(['qqmap://map/routeplan']);
    expect(phone.opened).toEqual([]);
    expect(missing).toHaveBeenCalledTimes(1);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['未安装该地图应用']);
  });

  it('treats a failing check or a failing opening as not installed', async () => {
    setLinkOpener({ canOpen: () => Promise.reject(new Error('no')), open: async () => {} });
    await expect(MapUtil.gotoMap(() => {}, 'x://')).resolves.toBe(false);
    setLinkOpener({ canOpen: async () => true, open: () => Promise.reject(new Error('gone')) });
    await expect(MapUtil.gotoMap(() => {}, 'x://')).resolves.toBe(false);
    expect(overlay.toasts.map((t) => t.text)).toEqual(['未安装该地图应用', '未安装该地图应用']);
  });
});

describe('MapUtil.chooserEntries', () => {
  it.each([
    ['android', ['腾讯地图', '百度地图', '高德地图']],
    ['ios', ['腾讯地图', '百度地图', '高德地图', 'Apple地图']],
    ['web', ['腾讯地图', '百度地图', '高德地图']],
  ] as const)('on %s lists %p', (os, titles) => {
    expect(MapUtil.chooserEntries(os).map((e) => e.title)).toEqual(titles);
  });

  it('runs the chosen app with the destination', async () => {
    const phone = phoneWith(['baidumap:']);
    await MapUtil.chooserEntries('android')[1].open(LAT, LNG);
    expect(phone.opened).toEqual([MapLinks.baidu(LAT, LNG)]);
  });
});
