import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function MotorDetailPage(props: RoutePageProps<'/motor_detail_page'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
