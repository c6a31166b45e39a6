import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function SelectMotoPage(_props: RoutePageProps<'/select_moto'>) {
  return null;
}
