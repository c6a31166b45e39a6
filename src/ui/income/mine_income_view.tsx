import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function MineIncomePage(_props: RoutePageProps<'/mine/income_page'>) {
  return null;
}
