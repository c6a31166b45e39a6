/**
 * The place search's controller: two fields hold the names of the route's ends; every change of either field
 * asks for suggestions, and a chosen suggestion replaces the end whose field was being edited. It works on the
 * route page's own `MapArguments` object, in place.
 *
 * Only the latest request's suggestions show: an earlier answer arriving late is dropped. Suggestions come
 * from the start's city (or the device's when the start names none), limited to that city.
 */
import { action, makeObservable, observable } from 'mobx';

import { logger } from '../../../../platform/log';
import { Toast } from '../../../../platform/overlay';
import { Global } from '../../../const/global';
import { BaseLogic } from '../../../di/logic';
import { LatestRequest } from '../../../state/latest_request';
import { LocationModel } from '../../location_logic';
import { mapSearch, SearchErrorCode, type MapSearchService, type SuggestionInfo } from '../../map_service';
import type { MapArguments } from '../map_state';

export const EMPTY_SEARCH_TOAST = '请输入要查询的内容';

export type SearchField = 'start' | 'end';

export interface SearchMapDeps {
  search: MapSearchService;
  toast: (text: string) => void;
  /** The device's city (of the last fix, or the app's default place). */
  currentCity: () => string;
}

const defaultDeps = (): SearchMapDeps => ({
  search: mapSearch(),
  toast: (text) => Toast.show(text),
  currentCity: () => Global.getCurrentLocation().city ?? '',
});

export class SearchMapLogic extends BaseLogic {
  /** The route page's arguments; absent when the page was opened without them. */
  readonly mapArguments: MapArguments | undefined;
  startText = '';
  endText = '';
  /** The field being edited, or edited last: a chosen suggestion goes to its end. The start's at opening. */
  focused: SearchField = 'start';
  suggestions: readonly SuggestionInfo[] = [];

  private readonly deps: SearchMapDeps;
  private readonly latest = new LatestRequest();

  constructor(args: MapArguments | undefined, deps: Partial<SearchMapDeps> = {}) {
    super();
    this.deps = { ...defaultDeps(), ...deps };
    this.mapArguments = args;
    this.startText = args?.start.name ?? '';
    this.endText = args?.end.name ?? '';
    makeObservable<SearchMapLogic, 'showSuggestions'>(this, {
      startText: observable,
      endText: observable,
      focused: observable,
      suggestions: observable.ref,
      setFocus: action,
      changeText: action,
      search: action,
      switchLocation: action,
      showSuggestions: action,
    });
  }

  setFocus(field: SearchField): void {
    this.focused = field;
  }

  /** The user changed a field's text: it shows, and its whole text is searched. */
  changeText(field: SearchField, text: string): void {
    if (field === 'start') this.startText = text;
    else this.endText = text;
    this.focused = field;
    void this.search(text);
  }

  /** Empties the list, then asks for the text's suggestions; an empty text only toasts. */
  async search(text: string): Promise<void> {
    this.suggestions = [];
    const ticket = this.latest.begin();
    if (text.trim() === '') {
      this.deps.toast(EMPTY_SEARCH_TOAST);
      return;
    }
    const search = this.deps.search.suggestionSearch();
    search.onResult((result) => {
      if (!ticket.isLatest || this.isClosed) return;
      // The list may be left out of an answer that found nothing.
      const list = (result.suggestionList as SuggestionInfo[] | undefined) ?? [];
      if (result.errorCode !== SearchErrorCode.NO_ERROR || list.length === 0) {
        logger.d(`no suggestions: ${result.errorCode}`);
        return;
      }
      this.showSuggestions(list);
    });
    try {
      const accepted = await search.search({ keyword: text, cityname: this.searchCity(), cityLimit: true });
      logger.d(`suggestion search started: ${accepted}`);
    } catch (e) {
      logger.w('suggestion search failed to start', e);
    }
  }

  /**
   * A tapped suggestion replaces the end of the field being edited; answers whether it did (one without a
   * name, a city or a coordinate cannot be chosen), and the page then closes.
   */
  choose(suggestion: SuggestionInfo): boolean {
    const args = this.mapArguments;
    const at = suggestion.location;
    if (!args || !suggestion.key || !suggestion.city || !at || !Number.isFinite(at.latitude) || !Number.isFinite(at.longitude)) return false;
    args[this.focused] = new LocationModel({ latitude: at.latitude, longitude: at.longitude, name: suggestion.key, city: suggestion.city });
    return true;
  }

  /** Start and destination change places, and the fields show their new names without a search. */
  switchLocation(): void {
    const args = this.mapArguments;
    if (!args) return;
    const start = args.start;
    args.start = args.end;
    args.end = start;
    this.startText = args.start.name;
    this.endText = args.end.name;
  }

  override onClose(): void {
    this.latest.drop();
  }

  private searchCity(): string {
    const city = this.mapArguments?.start.city.trim();
    return city || this.deps.currentCity();
  }

  private showSuggestions(list: readonly SuggestionInfo[]): void {
    this.suggestions = [...list];
  }
}
