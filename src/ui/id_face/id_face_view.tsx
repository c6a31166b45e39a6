/** "/auth/id_face_page": the page is being written; until then it shows the placeholder. */
import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function IDFacePage(props: RoutePageProps<'/auth/id_face_page'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
