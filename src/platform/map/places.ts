/**
 * The small gazetteer behind the local map stand-in: well-known places in Beijing and Hangzhou (BD-09), with the
 * address parts the search and location answers carry. Enough to make suggestions, nearby places and addresses
 * plausible while no real map service is connected.
 */
import { distanceBetween } from './distance';
import type { LatLng } from './types';

export interface Place {
  uid: string;
  name: string;
  address: string;
  province: string;
  city: string;
  district: string;
  street: string;
  location: LatLng;
}

export interface City {
  name: string;
  /** The short form users type ("北京" for "北京市"). */
  shortName: string;
  province: string;
  cityCode: string;
  centre: LatLng;
}

export const CITIES: readonly City[] = [
  { name: '北京市', shortName: '北京', province: '北京市', cityCode: '131', centre: { latitude: 39.915119, longitude: 116.403963 } },
  { name: '杭州市', shortName: '杭州', province: '浙江省', cityCode: '179', centre: { latitude: 30.280059, longitude: 120.161693 } },
];

/** Beyond this distance from every city centre a point is "somewhere else". */
const CITY_RADIUS_M = 80_000;

type Row = [name: string, district: string, street: string, latitude: number, longitude: number];

const BEIJING: Row[] = [
  ['天安门', '东城区', '东长安街', 39.915119, 116.403963],
  ['故宫博物院', '东城区', '景山前街4号', 39.924091, 116.403414],
  ['王府井步行街', '东城区', '王府井大街', 39.917544, 116.418757],
  ['北京站', '东城区', '毛家湾胡同甲13号', 39.9103, 116.4339],
  ['北京西站', '丰台区', '莲花池东路118号', 39.901505, 116.328314],
  ['北京南站', '丰台区', '永外大街车站路12号', 39.87128, 116.385],
  ['三里屯太古里', '朝阳区', '三里屯路19号', 39.941, 116.4615],
  ['国贸商城', '朝阳区', '建国门外大街1号', 39.9152, 116.4674],
  ['国家体育场', '朝阳区', '国家体育场南路1号', 39.9994, 116.4025],
  ['798艺术区', '朝阳区', '酒仙桥路4号', 39.99, 116.501],
  ['望京SOHO', '朝阳区', '阜通东大街6号', 39.9985, 116.4875],
  ['中关村广场', '海淀区', '中关村大街', 39.9894, 116.3165],
  ['颐和园', '海淀区', '新建宫门路19号', 40.0065, 116.2815],
  ['北京首都国际机场', '顺义区', '首都机场路', 40.0858, 116.6103],
];

const HANGZHOU: Row[] = [
  ['西湖断桥', '西湖区', '北山街', 30.2647, 120.1584],
  ['雷峰塔', '西湖区', '南山路15号', 30.237, 120.1555],
  ['灵隐寺', '西湖区', '法云弄1号', 30.2465, 120.108],
  ['西溪湿地', '西湖区', '天目山路518号', 30.274, 120.069],
  ['武林广场', '拱墅区', '武林广场1号', 30.277, 120.1704],
  ['杭州东站', '上城区', '天城路1号', 30.2968, 120.2197],
  ['杭州站', '上城区', '环城东路1号', 30.249, 120.189],
  ['杭州市民中心', '上城区', '解放东路18号', 30.2507, 120.2189],
  ['浙江大学紫金港校区', '西湖区', '余杭塘路866号', 30.31, 120.09],
  ['杭州奥体中心', '滨江区', '飞虹路3号', 30.233, 120.24],
  ['杭州萧山国际机场', '萧山区', '机场大道', 30.242, 120.441],
];

function build(rows: Row[], city: City, prefix: string): Place[] {
  return rows.map(([name, district, street, latitude, longitude], i) => ({
    uid: `${prefix}${String(i + 1).padStart(3, '0')}`,
    name,
    address: `${city.province === city.name ? '' : city.province}${city.name}${district}${street}`,
    province: city.province,
    city: city.name,
    district,
    street,
    location: { latitude, longitude },
  }));
}

export const PLACES: readonly Place[] = [...build(BEIJING, CITIES[0], 'bj'), ...build(HANGZHOU, CITIES[1], 'hz')];

/** The city a point lies in, or undefined away from every known city. */
export function cityAt(point: LatLng): City | undefined {
  let best: { city: City; d: number } | undefined;
  for (const city of CITIES) {
    const d = distanceBetween(point, city.centre);
    if (d !== undefined && d <= CITY_RADIUS_M && (!best || d < best.d)) best = { city, d };
  }
  return best?.city;
}

/** Whether a city name ("杭州", "杭州市") names this city. */
export function cityMatches(city: City, name: string): boolean {
  const n = name.trim();
  return n !== '' && (n === city.name || n === city.shortName);
}

/** Places with their distance from a point, nearest first. */
export function placesByDistance(point: LatLng, within = Infinity): { place: Place; distance: number }[] {
  const out: { place: Place; distance: number }[] = [];
  for (const place of PLACES) {
    const distance = distanceBetween(point, place.location);
    if (distance !== undefined && distance <= within) out.push({ place, distance });
  }
  return out.sort((a, b) => a.distance - b.distance);
}

/** The nearest known place in the point's city, or undefined away from every known city. */
export function nearestPlace(point: LatLng): { place: Place; distance: number } | undefined {
  const city = cityAt(point);
  if (!city) return undefined;
  return placesByDistance(point).find((p) => p.place.city === city.name);
}
