/** "/auth/driving_page": the page is being written; until then it shows the placeholder. */
import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function DrivingLicensePage(props: RoutePageProps<'/auth/driving_page'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
