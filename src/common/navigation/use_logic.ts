/**
 * A page gets its controller from its route: the first render registers it (or reuses the tagged one already
 * registered) claimed by the route, and after the first frame the controller's `onReady` runs. The route's
 * removal releases the claim (see Nav.stackChanged).
 */
import { useEffect, useState } from 'react';

import { Container } from '../di/container';
import type { BaseLogic } from '../di/logic';

type Ctor<T> = abstract new (...args: never[]) => T;

export function useRouteLogic<T extends BaseLogic>(
  routeId: string,
  type: Ctor<T>,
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
