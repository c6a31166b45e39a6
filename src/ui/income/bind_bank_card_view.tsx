import type { RoutePageProps } from '../../common/navigation/route_types';

/** Being written. */
export function BindBankCardPage(_props: RoutePageProps<'/bind_bank_card_page'>) {
  return null;
}
