/** "/motor_auth": the page is being written; until then it shows the placeholder. */
import type { RoutePageProps } from '../../common/navigation/route_types';
import { PlaceholderPage } from '../placeholder/placeholder_view';

export function MotorAuthPage(props: RoutePageProps<'/motor_auth'>) {
  return <PlaceholderPage {...(props as RoutePageProps)} />;
}
