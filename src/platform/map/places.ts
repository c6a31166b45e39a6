/**
 * The small gazetteer behind the local map stand-in: well-known places in Beijing, Hangzhou, Shanghai and
 * Chengdu (BD-09, the cities where the development server's listings stand), with the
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
  { name: '上海市', shortName: '上海', province: '上海市', cityCode: '289', centre: { latitude: 31.235929, longitude: 121.480539 } },
  { name: '成都市', shortName: '成都', province: '四川省', cityCode: '75', centre: { latitude: 30.663, longitude: 104.072 } },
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

const SHANGHAI: Row[] = [
  ['外滩', '黄浦区', '中山东一路', 31.2457, 121.4966],
  ['人民广场', '黄浦区', '人民大道', 31.2372, 121.4822],
  ['南京路步行街', '黄浦区', '南京东路', 31.2409, 121.4848],
  ['东方明珠', '浦东新区', '世纪大道1号', 31.2456, 121.5066],
  ['陆家嘴', '浦东新区', '陆家嘴环路', 31.2416, 121.5123],
  ['静安寺', '静安区', '南京西路1686号', 31.2292, 121.4523],
  ['徐家汇', '徐汇区', '漕溪北路', 31.1998, 121.4435],
  ['上海虹桥站', '闵行区', '申贵路1500号', 31.2004, 121.3271],
  ['上海浦东国际机场', '浦东新区', '启航路900号', 31.1508, 121.8147],
];

const CHENGDU: Row[] = [
  ['春熙路', '锦江区', '春熙路', 30.6574, 104.0809],
  ['太古里', '锦江区', '中纱帽街8号', 30.656, 104.088],
  ['天府广场', '青羊区', '人民南路一段', 30.663, 104.0723],
  ['宽窄巷子', '青羊区', '长顺上街127号', 30.6702, 104.0614],
  ['武侯祠', '武侯区', '武侯祠大街231号', 30.6519, 104.0545],
  ['锦里', '武侯区', '武侯祠大街231号附1号', 30.651, 104.0563],
  ['成都东站', '成华区', '邛崃山路333号', 30.6307, 104.1477],
  ['成都大熊猫繁育研究基地', '成华区', '熊猫大道1375号', 30.7393, 104.1523],
  ['成都双流国际机场', '双流区', '机场路', 30.5785, 103.9545],
];

export const PLACES: readonly Place[] = [
  ...build(BEIJING, CITIES[0], 'bj'),
  ...build(HANGZHOU, CITIES[1], 'hz'),
  ...build(SHANGHAI, CITIES[2], 'sh'),
  ...build(CHENGDU, CITIES[3], 'cd'),
];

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
