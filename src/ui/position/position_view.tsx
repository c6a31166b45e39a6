import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function PositionPage(_props: RoutePageProps<'/im/position'>) {
  return null;
}
