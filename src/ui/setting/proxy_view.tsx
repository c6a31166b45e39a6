import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function ProxyPage(_props: RoutePageProps<'/app/proxy'>) {
  return null;
}
