import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function ChatPage(_props: RoutePageProps<'/im/chat'>) {
  return null;
}
