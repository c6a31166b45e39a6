import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function DeleteUserThreePage(_props: RoutePageProps<'/user/delete_three'>) {
  return null;
}
