import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function InteractMessagePage(_props: RoutePageProps<'/im/interactive_message'>) {
  return null;
}
