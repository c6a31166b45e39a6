/** "/auth/id_page" ("实名认证"): both sides of the ID card, read and confirmed before the face check. */
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { DocAuthLayout } from './doc_auth_layout';
import { IdAuthLogic } from './id_auth_logic';

export function IdAuthPage(props: RoutePageProps<'/auth/id_page'>) {
  const logic = useRouteLogic(props, IdAuthLogic);
  return <DocAuthLayout logic={logic} />;
}
