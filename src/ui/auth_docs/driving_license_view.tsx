/** "/auth/driving_page" ("行驶证认证"): the vehicle licence of the chosen model, read, confirmed, and the motorbike created. */
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { DocAuthLayout } from './doc_auth_layout';
import { DrivingLicenseLogic } from './driving_license_logic';

export function DrivingLicensePage(props: RoutePageProps<'/auth/driving_page'>) {
  const logic = useRouteLogic(props, DrivingLicenseLogic);
  return <DocAuthLayout logic={logic} />;
}
