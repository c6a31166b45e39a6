/**
 * "/im/notify_message" ("通知消息"): the notice account's latest messages on a light grey ground, each under its
 * time: a plain notice (title, text, picture) or an order notice (the user with "联系TA", the title and the
 * motorbike with "点击查看订单详情"). A card with a link opens it when tapped.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';

import { IntExt } from '../../common/ext/int_ext';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useRouteLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { initTitleBar } from '../../common/page/title_bar';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageView, imageViewUser } from '../../widget/common/image_view';
import { MotoCodeWidget } from '../../widget/common/moto_code_widget';
import { NotifyMessageLogic, type ShownRow } from './notice_logic';
import { IM_BAD_MESSAGE, type NoticeRow } from './notice_rows';
import { LinkCard, SystemMessageList } from './system_message_list';

/**
 * The rows here can't be of the hidden kind. `NoticeItem` relies on that: once it has ruled out a
 * bad row it reads `time` and `routeUrl`, which a hidden row does not have.
 */
type Shown = ShownRow<NoticeRow>;

/**
 * The page itself only finds the logic for its route and lays out the list; `SystemMessageList`
 * reads the rows and follows their changes. The same `logic` goes to every item so that taps end
 * up in `tapRow` and `contact`.
 */
export const NotifyMessagePage = observer(function NotifyMessagePage(props: RoutePageProps<'/im/notify_message'>) {
  const logic = useRouteLogic(props, NotifyMessageLogic);
  return (
    <MotorBasePage>
      {initTitleBar('通知消息')}
      <View style={styles.ground}>
        <SystemMessageList
          logic={logic}
          renderItem={(item) => <NoticeItem logic={logic} item={item} />}
          ItemSeparatorComponent={Gap}
          contentContainerStyle={styles.list}
          testID="notice-list"
        />
      </View>
    </MotorBasePage>
  );
});

/**
 * The list draws this between two items only, so the space after the last one comes from the
 * list's bottom padding.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** One message: its time above its card. */
function NoticeItem({ logic, item }: { logic: NotifyMessageLogic; item: Shown }) {
  // The message is kept next to its row because the logic's tap methods take the message, and a
  // bad row has nothing else to take a time from.
  const { message, row } = item;
  const id = message.id;
  // An unreadable message still has its time.
  const time = row.kind === 'bad' ? IntExt.chatTime(message.timestamp) : row.time;
  // An empty time draws no text at all, so its bottom margin goes too. The contact button is a
  // sibling placed after the card: it lies on top of it, stays a control of its own inside a card
  // that may be a link, and is measured from the card's top edge and not from the time above.
  // Without an `imUid` there is nobody to open a chat with, so the button is left out.
  return (
    <View testID={`notice-row-${id}`}>
      {time !== '' && <Text style={[StyleIds.TEXT_12_99, styles.time]}>{time}</Text>}
      {row.kind === 'bad' ? (
        <View style={styles.card}>
          <Text style={StyleIds.TEXT_14_33}>{IM_BAD_MESSAGE}</Text>
        </View>
      ) : (
        <View>
          <LinkCard routeUrl={row.routeUrl} onOpen={() => logic.tapRow(message)} style={styles.card} testID={`notice-open-${id}`}>
            {row.kind === 'normal' ? <NormalCard row={row} /> : <OrderCard row={row} />}
          </LinkCard>
          {row.kind === 'order' && row.user.imUid !== '' && (
            <Pressable
              style={styles.contact}
              onPress={() => {
                // The same click check guards the link card, so a quick second tap does not open
                // the chat twice.
                if (ClickUtils.intervalClick()) logic.contact(message);
              }}
              {...A11y.button(`联系TA，${row.user.name}`)}
              testID={`notice-contact-${id}`}
            >
              <Text style={StyleIds.TEXT_12_405FEA}>联系TA</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Missing fields arrive as empty strings, never undefined, so each part is tested against ''. A
 * notice with only a title draws one line and no empty space below it.
 */
function NormalCard({ row }: { row: Extract<NoticeRow, { kind: 'normal' }> }) {
  // The upper margins depend on what stands above: a text without a title, or a picture without
  // title and text, starts right at the card's padding. A style entry that comes out as `false` is
  // ignored.
  return (
    <View>
      {row.title !== '' && <Text style={StyleIds.TEXT_16_33_BOLD}>{row.title}</Text>}
      {row.desc !== '' && <Text style={[StyleIds.TEXT_14_99, row.title !== '' && styles.descBelow]}>{row.desc}</Text>}
      {row.picUrl !== '' && (
        <View style={[styles.picture, (row.title !== '' || row.desc !== '') && styles.pictureBelow]}>
          {imageView(row.picUrl, '100%', 185, { borderRadius: 8, decorative: true })}
        </View>
      )}
    </View>
  );
}

/**
 * The photo needs no check, since `orderRow` turns an order notice without a usable photo into a
 * bad row. Title and plate code can still be empty and are left out then.
 */
function OrderCard({ row }: { row: Extract<NoticeRow, { kind: 'order' }> }) {
  // The user's name is cut to one line and must not run under the contact button, which the parent
  // draws over this line's right end. The "点击查看订单详情" line is no control: the card around it takes
  // the tap, and the arrow is kept from screen readers.
  return (
    <View>
      <View style={styles.userLine}>
        {imageViewUser(row.user.icon, 28, 28, { decorative: true })}
        <Text style={[StyleIds.TEXT_14_33, styles.userName]} numberOfLines={1}>
          {row.user.name}
        </Text>
      </View>
      {row.title !== '' && <Text style={[StyleIds.TEXT_16_33_BOLD, styles.below]}>{row.title}</Text>}
      <View style={[styles.motoBox, styles.below]}>
        {imageView(row.moto.photo, 52, 52, { decorative: true })}
        <View style={styles.motoText}>
          <View style={styles.motoLine}>
            {row.moto.code !== '' && <MotoCodeWidget code={row.moto.code} />}
            <Text style={[StyleIds.TEXT_14_33, styles.motoName]} numberOfLines={1}>
              {row.moto.name}
            </Text>
          </View>
          <View style={styles.detailLine}>
            <Text style={StyleIds.TEXT_12_99}>点击查看订单详情</Text>
            <Ionicons name="chevron-forward" size={sz(12)} color={Colors.textDim} {...A11y.hidden} />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Some sizes belong together and should change together. The contact button's `top` and `right` of
 * 12 equal the card's padding and its height of 28 equals `userLine`, so it sits level with the
 * user; the 72 of right padding there keeps the name clear of it. The `motoBox` height of 52
 * matches the photo size given in `OrderCard`, and the `picture` height of 185 matches the one in
 * `NormalCard`.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: Colors.background },
  list: { paddingTop: sz(24), paddingBottom: sz(20), paddingHorizontal: sz(12) },
  gap: { height: sz(24) },
  time: { textAlign: 'center', marginBottom: sz(8) },
  card: { backgroundColor: Colors.surface, borderRadius: sz(6), padding: sz(12) },
  descBelow: { marginTop: sz(12) },
  picture: { height: sz(185), borderRadius: sz(8), overflow: 'hidden', backgroundColor: Colors.divider },
  pictureBelow: { marginTop: sz(16) },
  userLine: { flexDirection: 'row', alignItems: 'center', height: sz(28), paddingRight: sz(72) },
  userName: { flexShrink: 1, marginLeft: sz(8) },
  contact: {
    position: 'absolute',
    top: sz(12),
    right: sz(12),
    height: sz(28),
    paddingHorizontal: sz(10),
    borderRadius: sz(14),
    borderWidth: 1,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  below: { marginTop: sz(12) },
  motoBox: {
    flexDirection: 'row',
    height: sz(52),
    backgroundColor: Colors.background,
    borderTopLeftRadius: sz(6),
    borderBottomLeftRadius: sz(6),
    overflow: 'hidden',
  },
  motoText: { flex: 1, justifyContent: 'center', paddingHorizontal: sz(10) },
  motoLine: { flexDirection: 'row', alignItems: 'center' },
  motoName: { flexShrink: 1, marginLeft: sz(6) },
  detailLine: { flexDirection: 'row', alignItems: 'center', marginTop: sz(4) },
});
