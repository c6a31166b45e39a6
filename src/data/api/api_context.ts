/**
 * What the API layer needs from the app's signed-in state, handed in by the app at start-up: the data layer
 * sits below the state and may not import it.
 */

/** The client values every request carries; read anew for each request. */
export interface ClientState {
  clientType?: string;
  did?: string;
  version?: string;
  versionCode?: string;
  sdkIos?: string;
  sdkAndroid?: number;
  model?: string;
  channel?: string;
  /** The sign-in token; the empty text when nobody is signed in. */
  token: string;
  /** The local clock's lead over the server clock, in ms. */
  timeDiff: number;
}

/** A position in BD-09, as the motorbike query sends it. */
export interface QueryLocation {
  latitude: number;
  longitude: number;
}

export interface ApiHooks {
  clientState(): ClientState;
  /** Code 2000: the app posts `LogoutEvent` and opens "/login" (the app keeps that to one sign-in page). */
  onSessionExpired(): void;
  /** The position the motorbike query sends: the last fix, else the app's default place. */
  currentLocation(): QueryLocation;
}

/** Beijing, the place the app assumes before any location fix. */
export const DEFAULT_QUERY_LOCATION: QueryLocation = { latitude: 39.915119, longitude: 116.403963 };

const defaults: ApiHooks = {
  clientState: () => ({ token: '', timeDiff: 0 }),
  onSessionExpired: () => {},
  currentLocation: () => DEFAULT_QUERY_LOCATION,
};

let hooks: ApiHooks = defaults;

/** Installs the app's hooks; hooks not given keep their current value. */
export function setApiHooks(h: Partial<ApiHooks>): void {
  hooks = { ...hooks, ...h };
}

export function apiHooks(): ApiHooks {
  return hooks;
}

/** For tests: back to the defaults. */
export function resetApiHooksForTests(): void {
  hooks = defaults;
}
