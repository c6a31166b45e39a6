/**
 * Hands a destination over to a navigation app on the phone by opening its route link. Arguments are BD-09;
 * Tencent Maps and Amap get GCJ-02, Baidu Maps and Apple Maps the BD-09 numbers as they are.
 */
import { Platform } from 'react-native';

import { Toast } from '../platform/overlay';
import { GpsUtil } from './gps_util';
import { linkOpener } from './link_opener';
import { formatDouble } from './number_format';

export { GpsUtil } from './gps_util';

type Os = typeof Platform.OS;

const n = formatDouble;

/** The route links, one per app (latitude and longitude in BD-09). */
export const MapLinks = {
  tencent(lat: number, lng: number): string {
    const [glat, glng] = GpsUtil.bd09_To_Gcj02(lat, lng);
    return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${n(glat)},${n(glng)}`;
  },
  baidu(lat: number, lng: number): string {
    return `baidumap://map/direction?destination=${n(lat)},${n(lng)}&coord_type=bd09ll&mode=driving`;
  },
  amap(lat: number, lng: number, os: Os = Platform.OS): string {
    const [glat, glng] = GpsUtil.bd09_To_Gcj02(lat, lng);
    const prefix = os === 'android' ? 'android' : 'ios';
    return `${prefix}amap://route/plan?sourceApplication=amap&dlat=${n(glat)}&dlon=${n(glng)}&dev=0&t=0`;
  },
  apple(lat: number, lng: number): string {
    return `https://maps.apple.com/?&daddr=${n(lat)},${n(lng)}`;
  },
};

/** One entry of the navigation-app chooser. */
export type MapChooserEntry = { title: string; open: (lat: number, lng: number) => Promise<boolean> };

export const MapUtil = {
  /**
   * Opens the link when some app can; otherwise toasts "未安装该地图应用", runs `onMissing` and answers false.
   */
  async gotoMap(onMissing: () => void, link: string): Promise<boolean> {
    const opener = linkOpener();
    const can = await opener.canOpen(link).catch(() => false);
    if (can) {
      try {
        await opener.open(link);
        return true;
      } catch {
        // The app went away between the check and the opening: the same as not installed.
      }
    }
    Toast.show('未安装该地图应用');
    onMissing();
    return false;
  },

  gotoTencentMap: (lat: number, lng: number) => MapUtil.gotoMap(() => {}, MapLinks.tencent(lat, lng)),
  gotoBaiduMap: (lat: number, lng: number) => MapUtil.gotoMap(() => {}, MapLinks.baidu(lat, lng)),
  gotoAMap: (lat: number, lng: number) => MapUtil.gotoMap(() => {}, MapLinks.amap(lat, lng)),
  gotoAppleMap: (lat: number, lng: number) => MapUtil.gotoMap(() => {}, MapLinks.apple(lat, lng)),

  /** The chooser's entries in order: Tencent, Baidu, Amap, and Apple Maps on iOS only. */
  chooserEntries(os: Os = Platform.OS): MapChooserEntry[] {
    const entries: MapChooserEntry[] = [
      { title: '腾讯地图', open: MapUtil.gotoTencentMap },
      { title: '百度地图', open: MapUtil.gotoBaiduMap },
      { title: '高德地图', open: MapUtil.gotoAMap },
    ];
    if (os === 'ios') entries.push({ title: 'Apple地图', open: MapUtil.gotoAppleMap });
    return entries;
  },
};
