/**
 * "/im/interactive_message" ("互动消息"): the interaction account's latest messages on white, one row each: the
 * sender's avatar, the title and the text, and the time at the right. A row with a link opens it when tapped.
 */
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { initTitleBar } from '../../common/page/title_bar';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { imageViewUser } from '../../widget/common/image_view';
import { InteractMessageLogic, type ShownRow } from './notice_logic';
import { IM_BAD_MESSAGE, type InteractRow } from './notice_rows';
import { LinkCard, SystemMessageList } from './system_message_list';

/**
 * `ShownRow` leaves out the hidden kind, so the item below has only bad and readable rows to
 * handle.
 */
type Shown = ShownRow<InteractRow>;

export const InteractMessagePage = observer(function InteractMessagePage(props: RoutePageProps<'/im/interactive_message'>) {
  const logic = useRouteLogic(props, InteractMessageLogic);
  return (
    <MotorBasePage>
      {initTitleBar('互动消息')}
      <SystemMessageList logic={logic} renderItem={(item) => <InteractItem logic={logic} item={item} />} testID="interact-list" />
    </MotorBasePage>
  );
});

/**
 * Takes the row already worked out for the list, so drawing does not interpret the message again.
 */
function InteractItem({ logic, item }: { logic: InteractMessageLogic; item: Shown }) {
  const { message, row } = item;
  // This must come first: it narrows `row` to the kind that has the icon, texts and link read
  // below. A bad row gets no `LinkCard`, so a tap on it does nothing.
  if (row.kind === 'bad') {
    return (
      <View style={styles.row} testID={`interact-row-${message.id}`}>
        <Text style={StyleIds.TEXT_14_33}>{IM_BAD_MESSAGE}</Text>
      </View>
    );
  }
  // Empty texts are left out rather than drawn as blank lines. The gap above the text applies only
  // under a title; otherwise the style entry is `false`, which React Native ignores.
  const content = (
    <>
      {imageViewUser(row.icon, 46, 46, { decorative: true })}
      <View style={styles.texts}>
        {row.title !== '' && (
          <Text style={StyleIds.TEXT_14_33} numberOfLines={1}>
            {row.title}
          </Text>
        )}
        {row.desc !== '' && (
          <Text style={[StyleIds.TEXT_12_99, row.title !== '' && styles.descBelow]} numberOfLines={1}>
            {row.desc}
          </Text>
        )}
      </View>
      <Text style={[StyleIds.TEXT_11_99, styles.time]}>{row.time}</Text>
    </>
  );
  // The tap passes the message, not the link: `tapRow` derives the row again and opens the link
  // only if its target is allowed. Both test ids are equal, so a row has one name with or without
  // a link.
  return (
    <LinkCard
      routeUrl={row.routeUrl}
      onOpen={() => logic.tapRow(message)}
      style={styles.row}
      testID={`interact-row-${message.id}`}
      plainTestID={`interact-row-${message.id}`}
    >
      {content}
    </LinkCard>
  );
}

/**
 * The row height is fixed: 70 less 12 of padding at the top and bottom leaves 46, the size asked
 * for the avatar. Each text is held to one line to fit. `texts` takes the spare width, which
 * pushes the time to the right edge.
 */
const styles = StyleSheet.create({
  row: { height: sz(70), padding: sz(12), flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.surface },
  texts: { flex: 1, marginLeft: sz(10), justifyContent: 'center' },
  descBelow: { marginTop: sz(4) },
  time: { alignSelf: 'flex-start', marginLeft: sz(8), color: Colors.textFaint },
});
