import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function DeleteUserTwoPage(_props: RoutePageProps<'/user/delete_two'>) {
  return null;
}
