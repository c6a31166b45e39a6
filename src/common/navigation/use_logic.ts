/**
 * A page gets its controller from its route: the first render builds it with the route's argument (or reuses the
 * tagged one already registered), registered and claimed by the route, and after the first frame the
 * controller's `onReady` runs. The route's removal releases the claim (see Nav.stackChanged).
 */
import { useEffect, useState } from 'react';

import { Container } from '../di/container';
import type { BaseLogic } from '../di/logic';

/**
 * A route controller's class: `constructor(args, deps: Partial<XDeps> = {})`, the route's argument first and
 * its collaborators after, each missing one taken from the app's defaults.
 */
export type RouteLogicClass<A, T extends BaseLogic> = new (args: A) => T;

export function useRouteLogic<A, T extends BaseLogic>(
  route: { routeId: string; args: A },
  type: RouteLogicClass<A, T>,
  tag?: string,
): T {
  return useClaimedLogic(route.routeId, type, () => new type(route.args), tag);
}

/**
 * The same for an app-wide service a page claims while it is open (built with its own defaults when it is not
 * registered yet), rather than a controller of the route's own.
 */
export function useClaimedLogic<T extends BaseLogic>(
  routeId: string,
  type: abstract new (...args: never[]) => T,
  create: () => T,
  tag?: string,
): T {
  const [logic] = useState(() => Container.put(type, create, { route: routeId, tag }));
  useEffect(() => {
    const frame = requestAnimationFrame(() => logic.markReady());
    return () => cancelAnimationFrame(frame);
  }, [logic]);
  return logic;
}
