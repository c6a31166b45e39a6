import type { ComponentType } from 'react';

import type { RouteMiddleware } from './nav';
import type { ArgsOf, RouteName } from './route_map';

/**
 * What a page gets from its route. The argument is missing when the route was opened without one (an app link,
 * the browser's history), so a page shows its error or empty state then.
 */
export type RoutePageProps<N extends RouteName = RouteName> = PageProps<ArgsOf<N>>;

/** The props of a page by its argument's type, so that routes with the same argument share one page type. */
export type PageProps<Args> = {
  routeId: string;
  /** The route's name without its query. */
  name: string;
  args: Args | undefined;
  query: Record<string, string>;
};

/** How a route is registered: its page, and whether it needs a signed-in user. */
export type RouteSpec<N extends RouteName> = {
  page: ComponentType<RoutePageProps<N>>;
  /** A signed-out user is sent to the sign-in page instead. */
  needsSignIn?: boolean;
};

/** Every route with its registration, in the order of registration. */
export type RouteSpecs = { [N in RouteName]: RouteSpec<N> };

/** One entry of the route table. */
export type RouteEntry = {
  name: RouteName;
  page: ComponentType<RoutePageProps>;
  needsSignIn: boolean;
  middlewares: RouteMiddleware[];
};

/** The route table of these registrations, every entry behind the same middleware. */
export function routeEntries(specs: RouteSpecs, middlewares: RouteMiddleware[]): RouteEntry[] {
  return (Object.keys(specs) as RouteName[]).map((name) => {
    const spec = specs[name];
    // Each page is handed only the props of its own route (see the route screen), so its narrower props hold.
    const page = spec.page as ComponentType<RoutePageProps>;
    return { name, page, needsSignIn: spec.needsSignIn ?? false, middlewares };
  });
}
