import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function MotorEditPage(props: RoutePageProps<'/motor/edit'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
