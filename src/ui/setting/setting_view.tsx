import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function SettingPage(_props: RoutePageProps<'/setting_page'>) {
  return null;
}
