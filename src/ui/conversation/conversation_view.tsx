import type { PageProps } from '../../common/navigation/route_types';

/** Being written. */
export function ConversationPage(_props: PageProps<void>) {
  return null;
}
