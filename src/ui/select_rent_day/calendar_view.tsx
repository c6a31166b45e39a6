import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function CalendarPage(props: RoutePageProps<'/calendar_select'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
