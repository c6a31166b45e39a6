/**
 * The place of a chat's position card on a map: its red pin titled with the name at the BD-09 point, the map
 * centred there, the name and address below, a control that moves the map to the device (the pin stays), and
 * the hand-over to a navigation app. A place with no usable coordinate shows no pin and offers no hand-over.
 */
import { BaiduMapService } from '../../baidu_implements';
import { BaseLogic } from '../../common/di/logic';
import { queryValue } from '../../common/navigation/route_args';
import type { ChatPlace } from '../../common/navigation/route_map';
import type { TIMMapService, TIMMapState } from '../../common/im/chat_kit';

/** A latitude and longitude that can be a place on earth (and not the "no position" 0, 0). */
export function isTIMCoordinate(latitude: unknown, longitude: unknown): boolean {
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180 &&
    !(latitude === 0 && longitude === 0)
  );
}

/** The place of a link's query ("?name=…&address=…&latitude=…&longitude=…"); undefined without a coordinate. */
export function placeFromQuery(query: Record<string, string>): ChatPlace | undefined {
  const number = (key: string) => {
    const text = queryValue(query, key);
    return text !== undefined && /^-?\d{1,3}(\.\d+)?$/.test(text) ? Number(text) : undefined;
  };
  const latitude = number('latitude');
  const longitude = number('longitude');
  if (latitude === undefined || longitude === undefined) return undefined;
  return { name: queryValue(query, 'name') ?? '', address: queryValue(query, 'address') ?? '', latitude, longitude };
}

export interface PositionDeps {
  service: TIMMapService & { dispose?(): void };
}

export class PositionLogic extends BaseLogic {
  /** The place to show; undefined when its coordinate is unusable. */
  readonly place: ChatPlace | undefined;
  readonly name: string;
  readonly address: string;
  /** Filled by the map view once it exists. */
  readonly mapKey: { current: TIMMapState | null } = { current: null };

  private readonly deps: PositionDeps;

  constructor(args: ChatPlace | undefined, deps: Partial<PositionDeps> = {}) {
    super();
    this.place = args && isTIMCoordinate(args.latitude, args.longitude) ? args : undefined;
    this.name = typeof args?.name === 'string' ? args.name.trim() : '';
    this.address = typeof args?.address === 'string' ? args.address.trim() : '';
    this.deps = { service: deps.service ?? new BaiduMapService() };
  }

  /** The map exists: the pin, then the centre on it. */
  readonly onMapLoadDone = (): void => {
    const map = this.mapKey.current;
    if (!map || !this.place || this.isClosed) return;
    const at = { latitude: this.place.latitude, longitude: this.place.longitude };
    map.addMarkOnMap(at, this.name);
    map.moveMapCenter(at);
  };

  /** One fix, and the map moves there; the pin stays where the place is. */
  moveToMyPosition(): Promise<void> {
    return this.deps.service.moveToCurrentLocationActionWithSearchPOIByMapSDK((at) => {
      if (!this.isClosed) this.mapKey.current?.moveMapCenter(at);
    });
  }

  override onClose(): void {
    this.deps.service.dispose?.();
  }
}
