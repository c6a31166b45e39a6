/** The payment sheet of one placed order: WeChat Pay or Alipay. */
import { UnavailableSheet, type PaySheetProps } from '../../widget/dialog/order_sheets';

export function PaySheet({ close }: PaySheetProps) {
  return <UnavailableSheet close={() => close()} />;
}
