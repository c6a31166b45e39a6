import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function NotifyMessagePage(_props: RoutePageProps<'/im/notify_message'>) {
  return null;
}
