import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function BlackListPage(_props: RoutePageProps<'/im/blackList'>) {
  return null;
}
