/**
 * One candidate place of the place picker, the distance text it shows, the rule that keeps a search answer's
 * entry or leaves it out, and the place record the picker hands back.
 */
import { makeAutoObservable } from 'mobx';

import { MotoPositionEntity } from '../../../models';
import type { LatLng } from '../map_service';

/** The coordinate tag the picker writes into every place it hands back; the server stores it as sent. */
export const PICKED_COORD_TYPE = 'bd0911';

export class FindLocationModel {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
  /** Distance from the device position ("532m", "1.2km"); "0" for the place the opener passed in. */
  distance: string;
  selected: boolean;

  constructor(init: { name: string; address: string; latitude: number; longitude: number; distance: string; selected?: boolean }) {
    this.name = init.name;
    this.address = init.address;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.distance = init.distance;
    this.selected = init.selected ?? false;
    makeAutoObservable(this);
  }

  setSelected(selected: boolean): void {
    this.selected = selected;
  }

  /** The row's second line: the distance and the address, or the distance alone without an address. */
  get detailText(): string {
    return this.address === '' ? this.distance : `${this.distance} | ${this.address}`;
  }

  get coordinate(): LatLng {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/**
 * Metres as the rows show them: above 1000 m, kilometres with one decimal ("1.2km", 1000.4 m is "1.0km");
 * otherwise whole metres ("532m", exactly 1000 m is "1000m"). No text for a distance that is not one.
 */
export function distanceText(metres: number | undefined): string {
  if (metres === undefined || !Number.isFinite(metres) || metres < 0) return '';
  if (metres > 1000) return `${(Math.round(metres / 100) / 10).toFixed(1)}km`;
  return `${Math.round(metres)}m`;
}

/** An entry of a reverse-geocoding or suggestion answer, under the picker's own names. */
export interface PlaceEntry {
  name?: string;
  address?: string;
  location?: LatLng;
}

const usableNumber = (n: unknown, max: number): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= max;
const filled = (text: string | undefined): text is string => typeof text === 'string' && text.trim() !== '';

/**
 * Whether an answer's entry may be offered: it has a coordinate whose latitude and longitude are numbers, not
 * negative and within their ranges, and it has a name and an address.
 */
export function isUsablePlace(entry: PlaceEntry): entry is PlaceEntry & { name: string; address: string; location: LatLng } {
  const at = entry.location;
  return at !== undefined && at !== null && usableNumber(at.latitude, 90) && usableNumber(at.longitude, 180) && filled(entry.name) && filled(entry.address);
}

/**
 * The candidates of an answer, in its order, each usable entry with its distance from `from`. Also tells
 * whether the answer's first entry was kept (it is the one a nearby-places answer selects).
 */
export function candidatesOf(
  entries: readonly PlaceEntry[],
  from: LatLng,
  distance: (a: LatLng, b: LatLng) => number | undefined,
): { list: FindLocationModel[]; headKept: boolean } {
  const list: FindLocationModel[] = [];
  let headKept = false;
  entries.forEach((entry, i) => {
    if (!isUsablePlace(entry)) return;
    const at = { latitude: entry.location.latitude, longitude: entry.location.longitude };
    if (i === 0) headKept = true;
    list.push(
      new FindLocationModel({
        name: entry.name,
        address: entry.address,
        latitude: at.latitude,
        longitude: at.longitude,
        distance: distanceText(distance(at, from)),
      }),
    );
  });
  return { list, headKept };
}

/** The place record handed back for a candidate: tagged "bd0911", named, with its address as "path". */
export function positionOf(place: FindLocationModel): MotoPositionEntity {
  return new MotoPositionEntity({
    type: PICKED_COORD_TYPE,
    name: place.name,
    path: place.address,
    lng: place.longitude,
    lat: place.latitude,
  });
}

/** Whether a record handed back would name its place: a name or an address is there to show. */
export function namesAPlace(place: FindLocationModel): boolean {
  return filled(place.name) || filled(place.address);
}
