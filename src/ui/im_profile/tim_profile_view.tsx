import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function Tim_profilePage(_props: RoutePageProps<'/im/profile'>) {
  return null;
}
