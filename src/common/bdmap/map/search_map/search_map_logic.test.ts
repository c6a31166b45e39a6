/*
 * Drives the place search's controller with a hand-operated search service and checks the
 * suggestion list, the toasts and the route ends it changes. A text change records a request; the
 * test then answers it when it likes, which lets answers arrive late or out of order. The second
 * group covers choosing and swapping, where the controller writes into the very arguments object
 * the test still holds.
 */
import { LocationModel } from '../../location_logic';
import { LocalMapSearch } from '../../../../platform/map/testing';
import { SearchErrorCode, type MapSearchService, type Search, type SuggestionInfo, type SuggestionOption, type SuggestionResult } from '../../map_service';
import { EMPTY_SEARCH_TOAST, SearchMapLogic } from './search_map_logic';

type Asked = { option: SuggestionOption; answer: (r: SuggestionResult) => void };

/** Suggestion answers handed over by the test, in any order. */
function manualSearch(): { service: MapSearchService; asked: Asked[] } {
  // Requests are recorded in the order asked, so asked[0] is the oldest. The controller reaches
  // the push before its first await, so an entry is there as soon as changeText returns.
  const asked: Asked[] = [];
  // The other searches throw, so a controller that reached for one of them would fail the test
  // instead of passing unnoticed.
  const none = () => {
    throw new Error('not used');
  };
  const suggestionSearch = (): Search<SuggestionOption, SuggestionResult> => {
    // The handler belongs to one search object, and the controller creates a new one per request,
    // so answering an old entry still calls the old request's handler.
    let handler: ((r: SuggestionResult) => void) | undefined;
    return {
      onResult: (h) => {
        handler = h;
      },
      search: async (option) => {
        asked.push({ option, answer: (r) => handler?.(r) });
        return true;
      },
    };
  };
  return {
    asked,
    service: {
      suggestionSearch,
      drivingRouteSearch: none,
      transitRouteSearch: none,
      ridingRouteSearch: none,
      walkingRouteSearch: none,
      reverseGeoCodeSearch: none,
    },
  };
}

const flush = async () => {
  // Five timer turns let pending promise callbacks run, so an assertion that the list stayed empty
  // is not made too early.
  for (let i = 0; i < 5; i += 1) await new Promise((r) => setTimeout(r, 0));
};

const suggestion = (key: string, more: Partial<SuggestionInfo> = {}): SuggestionInfo => ({
  key,
  city: '杭州市',
  district: '西湖区',
  address: '',
  uid: key,
  location: { latitude: 30.26, longitude: 120.15 },
  ...more,
});
const found = (...keys: string[]): SuggestionResult => ({ errorCode: SearchErrorCode.NO_ERROR, suggestionList: keys.map((k) => suggestion(k)) });

/**
 * The end's city differs from the default start city, so a search typed in the end field shows
 * which of the two cities is used.
 */
const args = (startCity = '杭州市') => ({
  start: new LocationModel({ latitude: 30.25, longitude: 120.14, name: '我的位置', city: startCity }),
  end: new LocationModel({ latitude: 30.29, longitude: 120.21, name: '杭州市上城区天城路1号', city: '北京市' }),
});

/**
 * The word 'none' stands for opening without arguments, because passing undefined would bring in
 * the default ones.
 */
function setUp(given: ReturnType<typeof args> | 'none' = args(), currentCity = '北京市') {
  const a = given === 'none' ? undefined : given;
  const { service, asked } = manualSearch();
  const toasts: string[] = [];
  const logic = new SearchMapLogic(a, { search: service, toast: (t) => toasts.push(t), currentCity: () => currentCity });
  return { logic, asked, toasts, args: a };
}

describe('place search: fields and suggestions', () => {
  it('opens with the two names and the start field as the target', () => {
    const { logic } = setUp();
    expect([logic.startText, logic.endText, logic.focused]).toEqual(['我的位置', '杭州市上城区天城路1号', 'start']);
  });

  it.each([
    ['the start has a city', '杭州市', '杭州市'],
    ['the start names no city: the device city', '', '北京市'],
  ])('searches every change in one city with the city limit on (%s)', (_name, startCity, searched) => {
    const { logic, asked } = setUp(args(startCity));
    logic.changeText('end', '西');
    logic.changeText('end', '西湖');
    expect(asked.map((a) => a.option)).toEqual([
      { keyword: '西', cityname: searched, cityLimit: true },
      { keyword: '西湖', cityname: searched, cityLimit: true },
    ]);
  });

  it.each(['', '   '])('an empty text (%j) empties the list and toasts, without a search', async (text) => {
    const { logic, asked, toasts } = setUp();
    logic.changeText('start', '西湖');
    asked[0].answer(found('西湖断桥'));
    await flush();
    expect(logic.suggestions).toHaveLength(1);
    logic.changeText('start', text);
    // No flush is needed: the list is emptied synchronously, before the blank text is even looked
    // at.
    expect(logic.suggestions).toEqual([]);
    expect(toasts).toEqual([EMPTY_SEARCH_TOAST]);
    expect(asked).toHaveLength(1);
    // The answer to the text before arrives again late: it stays out.
    asked[0].answer(found('西湖断桥'));
    // The blank text took a new ticket before it returned, so the first request is no longer the
    // latest and its answer is ignored.
    await flush();
    expect(logic.suggestions).toEqual([]);
  });

  it('keeps only the latest answer: an earlier one arriving later is dropped', async () => {
    const { logic, asked } = setUp();
    logic.changeText('start', '杭');
    logic.changeText('start', '杭州');
    // The newer request is answered first, so the older answer would overwrite the list if its
    // ticket were not checked.
    asked[1].answer(found('杭州东站', '杭州站'));
    asked[0].answer(found('杭州奥体中心'));
    await flush();
    expect(logic.suggestions.map((s) => s.key)).toEqual(['杭州东站', '杭州站']);
  });

  it.each([
    ['an error', { errorCode: SearchErrorCode.RESULT_NOT_FOUND, suggestionList: [] }],
    ['an empty list', { errorCode: SearchErrorCode.NO_ERROR, suggestionList: [] }],
    ['no list at all', { errorCode: SearchErrorCode.NO_ERROR }],
  ])('an answer with %s leaves the list empty', async (_name, result) => {
    const { logic, asked } = setUp();
    logic.changeText('start', '无此地');
    // The cast admits the row without a list, which the controller reads as an empty one.
    asked[0].answer(result as SuggestionResult);
    await flush();
    expect(logic.suggestions).toEqual([]);
  });

  it('finds the seeded places of the start city with the local service', async () => {
    const local = new LocalMapSearch();
    const logic = new SearchMapLogic(args(), { search: local, toast: () => {}, currentCity: () => '北京市' });
    logic.changeText('end', '西湖');
    await flush();
    expect(logic.suggestions[0]?.key).toBe('西湖断桥'); // the name match before the addresses in 西湖区
    expect(logic.suggestions.every((s) => s.city === '杭州市')).toBe(true);
  });
});

describe('place search: choosing and swapping', () => {
  it.each([
    ['the start field at opening', undefined, 'start'],
    ['the end field once focused', 'end', 'end'],
    ['the start field focused again', 'start', 'start'],
  ] as const)('a chosen place replaces the end of %s', (_name, focus, target) => {
    const { logic, args: a } = setUp();
    // A shallow copy keeps the two original ends, since choose replaces them inside the same
    // object.
    const before = { ...a! };
    // Start is already the focus at opening, so the focus first moves to the end field; otherwise
    // the next call would change nothing and prove nothing.
    if (focus === 'start') logic.setFocus('end');
    if (focus) logic.setFocus(focus);
    expect(logic.choose(suggestion('雷峰塔', { location: { latitude: 30.237, longitude: 120.1555 } }))).toBe(true);
    const other = target === 'start' ? 'end' : 'start';
    expect(a![target]).toEqual(new LocationModel({ latitude: 30.237, longitude: 120.1555, name: '雷峰塔', city: '杭州市' }));
    // Identity, not equality: the other end must still be the same object.
    expect(a![other]).toBe(before[other]);
  });

  it.each([
    ['no name', { key: '' }],
    ['no city', { city: '' }],
    ['no coordinate', { location: undefined }],
    ['a broken coordinate', { location: { latitude: Number.NaN, longitude: 120 } }],
  ])('a suggestion with %s cannot be chosen', (_name, more) => {
    const { logic, args: a } = setUp();
    const start = a!.start;
    // The checks come before the assignment, so a refused suggestion leaves the start object
    // itself in place. NaN coordinates fail the finite-number test.
    expect(logic.choose(suggestion('某处', more))).toBe(false);
    expect(a!.start).toBe(start);
  });

  it('the swap exchanges the ends in the shared object and the field texts, without a search', () => {
    const { logic, asked, args: a } = setUp();
    // Both ends are taken out before the swap, because afterwards the shared object holds them the
    // other way round.
    const { start, end } = a!;
    logic.switchLocation();
    expect(a).toEqual({ start: end, end: start });
    expect([logic.startText, logic.endText]).toEqual(['杭州市上城区天城路1号', '我的位置']);
    expect(asked).toEqual([]);
  });

  it('without arguments nothing can be chosen or swapped', () => {
    const { logic } = setUp('none');
    // Returns early without arguments, so the texts stay at the empty strings they were given at
    // opening.
    logic.switchLocation();
    expect(logic.choose(suggestion('雷峰塔'))).toBe(false);
    expect([logic.startText, logic.endText]).toEqual(['', '']);
  });
});
