/**
 * The streets between the landmarks: for any point of a known city, the roads, malls, metro stations, residential
 * compounds, office towers and shops a real map would list around it. They are made up, but from each city's own
 * road and neighbourhood names and always the same for the same spot, so tests and screenshots are repeatable.
 *
 * The city is cut into cells of CELL_DEG degrees (about 60 m); each cell holds one place at a fixed spot inside
 * it, whose kind and name follow from the cell's indices.
 */
import { distanceBetween } from './distance';
import { CITIES, cityAt, PLACES, type City, type Place } from './places';
import type { LatLng } from './types';

/** The side of a cell, in degrees of latitude and longitude. */
const CELL_DEG = 0.0006;
/** Neighbourhoods span this many cells on each side (about 1 km), so nearby places share their area's name. */
const AREA_CELLS = 16;
/** Keyword searches look through the cells this far (in cells) around a city's centre. */
const SEARCH_CELLS = 40;

/** A district's neighbourhoods (places are named after them) and roads. */
interface DistrictNames {
  areas: readonly string[];
  roads: readonly string[];
}

interface CityNames {
  districts: Record<string, DistrictNames>;
  /** Residential compounds' endings. */
  homes: readonly string[];
}

const NAMES: Record<string, CityNames> = {
  北京市: {
    districts: {
      东城区: { areas: ['东四', '东直门', '朝阳门', '建国门', '崇文门', '交道口', '和平里', '灯市口'], roads: ['东长安街', '建国门内大街', '朝阳门北大街', '东四十条', '王府井大街', '鼓楼东大街', '南锣鼓巷', '平安大街'] },
      朝阳区: { areas: ['双井', '劲松', '团结湖', '亮马桥', '望京', '呼家楼', '安贞', '大望路'], roads: ['东三环中路', '光华路', '工体北路', '朝阳路', '建国路', '阜通东大街', '亮马桥路', '安定门外大街'] },
      海淀区: { areas: ['五道口', '知春里', '中关村', '魏公村', '甘家口', '苏州街', '人民大学', '海淀黄庄'], roads: ['学院路', '知春路', '中关村大街', '北四环西路', '苏州街', '成府路', '海淀大街', '颐和园路'] },
      丰台区: { areas: ['六里桥', '丽泽', '马家堡', '草桥', '右安门', '莲花池', '角门', '青塔'], roads: ['莲花池东路', '丽泽路', '马家堡东路', '南三环西路', '西三环南路', '永外大街', '丰台路', '六里桥南路'] },
      顺义区: { areas: ['天竺', '后沙峪', '国展', '南法信', '空港', '李桥', '仁和', '石园'], roads: ['首都机场路', '天竺路', '裕民大街', '府前街', '安泰大街', '顺平路', '火沙路', '机场东路'] },
    },
    homes: ['小区', '家园', '北里', '南里', '花园', '公寓'],
  },
  杭州市: {
    districts: {
      西湖区: { areas: ['古荡', '翠苑', '文教', '黄龙', '西溪', '北山', '转塘', '留下'], roads: ['文三路', '教工路', '天目山路', '北山街', '曙光路', '学院路', '南山路', '西溪路'] },
      拱墅区: { areas: ['武林', '朝晖', '和睦', '大关', '湖墅', '米市巷', '小河', '德胜'], roads: ['延安路', '体育场路', '湖墅南路', '莫干山路', '中山北路', '环城北路', '凤起路', '上塘路'] },
      上城区: { areas: ['湖滨', '城站', '小营', '采荷', '钱江新城', '四季青', '闸弄口', '凯旋'], roads: ['解放路', '庆春路', '建国北路', '秋涛路', '环城东路', '新业路', '天城路', '凯旋路'] },
      滨江区: { areas: ['奥体', '江南', '长河', '浦沿', '西兴', '星光', '江晖', '中兴'], roads: ['飞虹路', '江南大道', '滨盛路', '闻涛路', '江陵路', '长河路', '丹枫路', '春晓路'] },
      萧山区: { areas: ['靖江', '新街', '宁围', '空港', '瓜沥', '河庄', '南阳', '机场'], roads: ['机场大道', '靖江路', '新街大道', '市心北路', '建设四路', '红十五线', '南阳大道', '空港大道'] },
    },
    homes: ['小区', '新村', '花园', '公寓', '嘉苑', '府'],
  },
  上海市: {
    districts: {
      黄浦区: { areas: ['人民广场', '新天地', '老西门', '打浦桥', '豫园', '南京东路', '淮海', '外滩'], roads: ['西藏中路', '延安东路', '淮海中路', '福州路', '复兴中路', '南京东路', '中山东一路', '河南中路'] },
      浦东新区: { areas: ['陆家嘴', '世纪大道', '张杨路', '塘桥', '南浦大桥', '东昌路', '花木', '金桥'], roads: ['世纪大道', '张杨路', '浦东南路', '东方路', '银城中路', '浦电路', '杨高中路', '陆家嘴环路'] },
      静安区: { areas: ['静安', '江宁', '曹家渡', '南京西路', '昌平路', '石门', '北京西路', '常德'], roads: ['南京西路', '北京西路', '江宁路', '延安中路', '武宁路', '常德路', '陕西北路', '昌平路'] },
      徐汇区: { areas: ['徐家汇', '衡山', '天平', '漕河泾', '龙华', '肇嘉浜', '交通大学', '上海南站'], roads: ['肇嘉浜路', '衡山路', '漕溪北路', '天钥桥路', '宜山路', '淮海西路', '虹桥路', '华山路'] },
      闵行区: { areas: ['虹桥', '七宝', '莘庄', '古美', '华漕', '梅陇', '吴中', '龙柏'], roads: ['申贵路', '申长路', '七莘路', '沪闵路', '吴中路', '虹梅路', '漕宝路', '顾戴路'] },
    },
    homes: ['小区', '公寓', '花园', '新村', '苑', '大楼'],
  },
  成都市: {
    districts: {
      锦江区: { areas: ['春熙', '盐市口', '九眼桥', '牛市口', '红星', '东大街', '合江亭', '水井坊'], roads: ['红星路', '总府路', '东大街', '中纱帽街', '东门大桥路', '大慈寺路', '下东大街', '锦华路'] },
      青羊区: { areas: ['骡马市', '文殊院', '人民公园', '宽窄', '抚琴', '草堂', '金沙', '光华'], roads: ['人民南路一段', '顺城大街', '蜀都大道', '长顺上街', '青羊大道', '金河路', '西玉龙街', '光华大道'] },
      武侯区: { areas: ['玉林', '磨子桥', '桐梓林', '双楠', '高升桥', '衣冠庙', '红牌楼', '科华'], roads: ['武侯祠大街', '玉林南路', '科华北路', '一环路南一段', '人民南路四段', '高升桥路', '二环路西一段', '洗面桥街'] },
      成华区: { areas: ['猛追湾', '建设路', '驷马桥', '八里', '李家沱', '二仙桥', '万年场', '双桥子'], roads: ['建设路', '府青路', '邛崃山路', '熊猫大道', '二环路东二段', '万年场路', '双林路', '一环路东三段'] },
      双流区: { areas: ['东升', '西航港', '空港', '九江', '华阳', '黄甲', '彭镇', '怡心'], roads: ['机场路', '航空港大道', '双华路', '棠湖西路', '长城路', '藏卫路', '西航港大道', '蛟龙大道'] },
    },
    homes: ['小区', '花园', '公寓', '苑', '家园', '雅居'],
  },
};

const MALLS = ['购物中心', '广场', '百货', '天地'];
const CHAINS = ['瑞幸咖啡', '星巴克', '全家便利店', '如家酒店', '肯德基', '华润万家', '中国银行', '工商银行'];
const TOWERS = ['大厦', '中心', '国际大厦', '写字楼', '科技园'];
const METRO_LINES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

/** A 32-bit hash of integers, the same on every run. */
function hash(...parts: number[]): number {
  let h = 2166136261;
  for (const part of parts) {
    h ^= part & 0xffffffff;
    h = Math.imul(h, 16777619);
    h ^= h >>> 13;
  }
  return h >>> 0;
}

const pick = <T>(list: readonly T[], n: number): T => list[n % list.length]!;

/** Where a cell's place stands: a fixed spot inside the cell. */
function cellSpot(city: City, row: number, col: number): { h: number; location: LatLng } {
  const h = hash(row, col, Number(city.cityCode));
  return {
    h,
    location: {
      latitude: round6((row + 0.2 + ((h >>> 8) % 60) / 100) * CELL_DEG),
      longitude: round6((col + 0.2 + ((h >>> 16) % 60) / 100) * CELL_DEG),
    },
  };
}

/** The names of a district; a district without its own takes the city's first. */
function districtNames(names: CityNames, district: string): DistrictNames {
  return names.districts[district] ?? Object.values(names.districts)[0]!;
}

/** The road a cell lies on and its house number there. */
function cellRoad(names: DistrictNames, row: number, col: number, h: number): { road: string; number: number } {
  return { road: pick(names.roads, hash(row >> 2, col >> 3, 11)), number: 1 + (h % 199) };
}

/** The place of one cell of a city: its kind and name from the cell's indices. */
function cellPlace(city: City, row: number, col: number): Place {
  const cityNames = NAMES[city.name]!;
  const { h, location } = cellSpot(city, row, col);
  const district = districtAt(city, location);
  const names = districtNames(cityNames, district);
  const area = pick(names.areas, hash(Math.floor(row / AREA_CELLS), Math.floor(col / AREA_CELLS), 7));
  const { road, number } = cellRoad(names, row, col, h);
  let name: string;
  let street = `${road}${number}号`;
  switch (h % 8) {
    case 0:
      name = `${road}${number}号`;
      break;
    case 1:
      name = `${area}(地铁站)`;
      street = `地铁${pick(METRO_LINES, h >>> 4)}号线`;
      break;
    case 2:
      name = `${area}${pick(MALLS, h >>> 5)}`;
      break;
    case 3:
    case 4:
      name = `${area}${pick(cityNames.homes, h >>> 6)}${h % 3 === 0 ? `${1 + ((h >>> 9) % 9)}号院` : ''}`;
      break;
    case 5:
      name = `${area}${pick(TOWERS, h >>> 7)}`;
      break;
    default:
      name = `${pick(CHAINS, h >>> 10)}(${area}店)`;
  }
  return {
    uid: `g${city.cityCode}_${row}_${col}`,
    name,
    address: addressOf(city, district, street),
    province: city.province,
    city: city.name,
    district,
    street,
    location,
  };
}

function addressOf(city: City, district: string, street: string): string {
  return `${city.province === city.name ? '' : city.province}${city.name}${district}${street}`;
}

/** The street address of a point of a known city (its cell's road and number); undefined elsewhere. */
export function streetAddressAt(point: LatLng): { address: string; district: string; street: string } | undefined {
  const city = cityAt(point);
  const names = city && NAMES[city.name];
  if (!city || !names) return undefined;
  const row = Math.floor(point.latitude / CELL_DEG);
  const col = Math.floor(point.longitude / CELL_DEG);
  const district = districtAt(city, point);
  const { road, number } = cellRoad(districtNames(names, district), row, col, cellSpot(city, row, col).h);
  return { address: addressOf(city, district, `${road}${number}号`), district, street: road };
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** The district of the nearest landmark of the city. */
function districtAt(city: City, point: LatLng): string {
  let best: { district: string; d: number } | undefined;
  for (const p of PLACES) {
    if (p.city !== city.name) continue;
    const d = distanceBetween(point, p.location) ?? Infinity;
    if (!best || d < best.d) best = { district: p.district, d };
  }
  return best?.district ?? '';
}

/** The made-up places within `radius` metres of a point of a known city, nearest first; none elsewhere. */
export function neighbourhoodAround(point: LatLng, radius: number): { place: Place; distance: number }[] {
  const city = cityAt(point);
  if (!city || !NAMES[city.name] || !(radius > 0)) return [];
  // A cell is about 67 m along a meridian and 46 m or more along a parallel here: 40 m a cell reaches far enough.
  const reach = Math.min(Math.ceil(radius / 40) + 1, 60);
  const row0 = Math.floor(point.latitude / CELL_DEG);
  const col0 = Math.floor(point.longitude / CELL_DEG);
  const out: { place: Place; distance: number }[] = [];
  for (let row = row0 - reach; row <= row0 + reach; row += 1) {
    for (let col = col0 - reach; col <= col0 + reach; col += 1) {
      const distance = distanceBetween(point, cellSpot(city, row, col).location);
      if (distance !== undefined && distance <= radius) out.push({ place: cellPlace(city, row, col), distance });
    }
  }
  return out.sort((a, b) => a.distance - b.distance || a.place.uid.localeCompare(b.place.uid));
}

/** The made-up places around a city's centre, for keyword searches, nearest to the centre first. */
export function cityNeighbourhood(city: City): Place[] {
  const cached = searchable.get(city.name);
  if (cached) return cached;
  const row0 = Math.floor(city.centre.latitude / CELL_DEG);
  const col0 = Math.floor(city.centre.longitude / CELL_DEG);
  const list: { place: Place; d: number }[] = [];
  for (let row = row0 - SEARCH_CELLS; row <= row0 + SEARCH_CELLS; row += 1) {
    for (let col = col0 - SEARCH_CELLS; col <= col0 + SEARCH_CELLS; col += 1) {
      const place = cellPlace(city, row, col);
      list.push({ place, d: distanceBetween(city.centre, place.location) ?? Infinity });
    }
  }
  // A bare house number is an address rather than a place to search for.
  const places = list
    .sort((a, b) => a.d - b.d)
    .map((e) => e.place)
    .filter((p) => p.name !== p.street);
  searchable.set(city.name, places);
  return places;
}

const searchable = new Map<string, Place[]>();

/** Every city with names for its streets (all the known ones). */
export const NEIGHBOURHOOD_CITIES = CITIES.filter((c) => NAMES[c.name] !== undefined);
