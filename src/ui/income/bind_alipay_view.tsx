import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function BindAlipayPage(_props: RoutePageProps<'/alipay_page'>) {
  return null;
}
