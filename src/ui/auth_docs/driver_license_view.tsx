/** "/auth/drivers_page": the page is being written; until then it shows the placeholder. */
import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function DriverLicensePage(props: RoutePageProps<'/auth/drivers_page'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
