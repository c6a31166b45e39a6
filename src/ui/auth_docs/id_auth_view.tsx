/** "/auth/id_page": the page is being written; until then it shows the placeholder. */
import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function IdAuthPage(props: RoutePageProps<'/auth/id_page'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
