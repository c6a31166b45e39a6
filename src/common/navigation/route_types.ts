import type { ComponentType } from 'react';

import type { RouteMiddleware } from './nav';

/** What a page gets from its route. */
export type RoutePageProps = {
  routeId: string;
  name: string;
  args: unknown;
  query: Record<string, string>;
};

/** One entry of the route table. */
export type RouteEntry = {
  name: string;
  page: ComponentType<RoutePageProps>;
  middlewares: RouteMiddleware[];
};
