/**
 * "/brands_select": the brand list; a chosen brand opens "/model_select", and a model chosen there closes
 * this page with both. Coming back from the model page without a model leaves this page open.
 */
import { MotorBasePage, BasePage } from '../../common/page/base_page';
import { Nav } from '../../common/navigation/nav';
import type { RoutePageProps } from '../../common/navigation/route_types';
import type { BrandModel } from '../../models';
import { logger } from '../../common/bootstrap/app_services';
import { MotorBrandWidget, type BrandChoice } from '../../widget/brand/motor_brand_widget';

export function MotorBrandPage({ routeId }: RoutePageProps<'/brands_select'>) {
  const chooseBrand = (_index: number, brand: BrandModel) => {
    Nav.toNewNamed('/model_select', brand).then(
      (model) => {
        if (!model || Nav.current()?.id !== routeId) return;
        const choice: BrandChoice = { brand, model };
        Nav.back<'/brands_select'>(choice);
      },
      (e: unknown) => logger.w('无法打开车型选择', e),
    );
  };
  return (
    <MotorBasePage>
      {BasePage.initTitleBar('选择品牌')}
      <MotorBrandWidget showModels={false} onSelect={chooseBrand} />
    </MotorBasePage>
  );
}
