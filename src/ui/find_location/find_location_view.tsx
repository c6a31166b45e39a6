import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function FindLocationPage(props: RoutePageProps<'/find_location_by_map'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
