import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function TaZonePage(props: RoutePageProps<'/user/zone/other'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
