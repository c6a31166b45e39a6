import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function SearchMapPage(props: RoutePageProps<'/search_map_location'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
