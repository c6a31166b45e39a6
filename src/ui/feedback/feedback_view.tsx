import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function FeedBackPage(_props: RoutePageProps<'/feed_back_page'>) {
  return null;
}
