import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function ReportPage(_props: RoutePageProps<'/im/report'>) {
  return null;
}
