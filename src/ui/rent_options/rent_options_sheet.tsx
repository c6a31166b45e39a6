/** The rent options sheet ("租车选项"): delivery, collection and extras of the order being prepared. */
import { UnavailableSheet, type RentOptionsSheetProps } from '../../widget/dialog/order_sheets';

export function RentOptionsSheet({ close }: RentOptionsSheetProps) {
  return <UnavailableSheet close={close} />;
}
