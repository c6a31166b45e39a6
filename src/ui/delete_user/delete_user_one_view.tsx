import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function DeleteUserOnePage(_props: RoutePageProps<'/user/delete_one'>) {
  return null;
}
