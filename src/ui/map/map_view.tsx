import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function MapPage(props: RoutePageProps<'/amap_map'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
