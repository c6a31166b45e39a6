import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function SelectRentDayPage(props: RoutePageProps<'/select_rent_day'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
