/** "/auth/drivers_page" ("驾驶证认证"): both pages of the driver's licence, read, confirmed and saved. */
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { DocAuthLayout } from './doc_auth_layout';
import { DriverLicenseLogic } from './driver_license_logic';

export function DriverLicensePage(props: RoutePageProps<'/auth/drivers_page'>) {
  const logic = useRouteLogic(props, DriverLicenseLogic);
  return <DocAuthLayout logic={logic} />;
}
