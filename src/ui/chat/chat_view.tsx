/**
 * "/im/chat": a single chat with one peer, drawn by the chat kit and dressed by the app: the title bar with the
 * peer's name and the way to the profile, avatars, the motorbike and position cards, "位置" and "车辆" in the
 * more-panel, and the floating card that offers the motorbike the chat was opened about.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CHAT_THEME, IMConst } from '../../common/bootstrap/im_const';
import { ChatView, type ChatController, type ChatStickerPackage, type MorePanelItem } from '../../common/im/chat_kit';
import { IM_BAD_MESSAGE, type V2TimMessage } from '../../common/im/im_protocol';
import { DoubleExt } from '../../common/ext/double_ext';
import { IntExt } from '../../common/ext/int_ext';
import type { RoutePageProps } from '../../common/navigation/route_types';
import { useClaimedLogic } from '../../common/navigation/use_logic';
import { MotorBasePage } from '../../common/page/base_page';
import { TopBackWidget, TopTitleWidget } from '../../common/page/title_bar';
import type { MotoDetailEntity, MotoPositionEntity } from '../../models/motor';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';
import { sz } from '../../res/scale';
import { ShapeTemples } from '../../res/shape_temples';
import { StyleIds } from '../../res/style_ids';
import { Text } from '../../res/text';
import { ClickUtils } from '../../utils/click_utils';
import { imageView, imageViewUser } from '../../widget/common/image_view';
import { MotoCodeWidget } from '../../widget/common/moto_code_widget';
import { ChatLogic, chatArgsOf, customCardOf } from './chat_logic';
import { ChatIcons } from './chat_icons';

/**
 * Wraps an action as a press handler. The click interval is asked at press time, not when the
 * handler is made, and a refused press is dropped, not run later. The interval state sits in
 * ClickUtils, so it is not kept per button.
 */
const guarded = (action: () => void) => () => {
  if (ClickUtils.intervalClick()) action();
};

/** The price per day and the mileage of a card: "¥88/天" and "1200km" (an absent value leaves its place empty). */
export function motoCardTexts(moto: MotoDetailEntity): { price: string; mileage: string } {
  // Only undefined leaves a place empty; a price or mileage of 0 still goes through its formatter.
  // Prices are in fen: 12345 becomes "¥123.45/天", and a missing price gives "¥/天".
  return {
    price: `¥${moto.price === undefined ? '' : IntExt.money(moto.price)}/天`,
    mileage: `${moto.mileage === undefined ? '' : DoubleExt.format(moto.mileage)}km`,
  };
}

/** The sticker packages of the app (the emoji package), as the kit takes them. */
function stickerPackages(): ChatStickerPackage[] {
  // Copies each package and its sticker array, so adding or removing entries in the result does
  // not touch the app's shared list. The sticker entries themselves are not cloned here.
  return IMConst.customStickerPackageList.map((p) => ({ ...p, stickers: [...p.stickers] }));
}

export const ChatPage = observer(function ChatPage(props: RoutePageProps<'/im/chat'>) {
  // Tagged by the route: every chat route has its own controller, even two of the same peer.
  const logic = useClaimedLogic(props.routeId, ChatLogic, () => new ChatLogic(chatArgsOf(props)), props.routeId);
  // Without a usable peer an empty page is drawn while the logic's onReady navigates back.
  // ChatScreen is not mounted then, so its read of chatController creates no controller for an
  // empty peer.
  if (!logic.valid) return <MotorBasePage>{null}</MotorBasePage>;
  return <ChatScreen logic={logic} />;
});

/**
 * The first render creates the chat controller by reading logic.chatController, and later renders
 * get the same one back. As an observer it draws again when the looked-up nickname arrives; that
 * name reaches the kit through showName, since the conversation record keeps the name it was built
 * with.
 */
const ChatScreen = observer(function ChatScreen({ logic }: { logic: ChatLogic }) {
  // The array keeps its identity as long as the logic is the same. Both entries share the logic's
  // single picker lock, so choosing "车辆" while the map picker is still up opens nothing.
  const more = useMemo<MorePanelItem[]>(
    () => [
      { id: 'position', title: '位置', icon: ChatIcons.position, onTap: () => void logic.pickAndSendPosition() },
      { id: 'moto', title: '车辆', icon: ChatIcons.moto, onTap: () => void logic.pickAndSendMoto() },
    ],
    [logic],
  );
  // Built once per mount, so later changes to the app's package list show only when the screen is
  // mounted again.
  const packages = useMemo(stickerPackages, []);
  return (
    <MotorBasePage>
      <ChatView
        conversation={logic.selectedConversation}
        controller={logic.chatController as ChatController}
        showName={logic.name}
        appBar={<ChatTitleBar logic={logic} />}
        renderAvatar={(message: V2TimMessage) => imageViewUser(message.faceUrl ?? '', sz(40), sz(40), { decorative: true })}
        onTapAvatar={(userID) => logic.tapAvatar(userID)}
        onTapLink={(url) => logic.tapLink(url)}
        renderCustomMessage={(message) => <CustomMessage logic={logic} message={message} />}
        extraMoreItems={more}
        stickerPackages={packages}
        overlay={<FloatingMotoCard logic={logic} />}
        textToSend={(typed) => logic.textToSend(typed)}
        allowAction={(action) => logic.allowAction(action)}
      />
    </MotorBasePage>
  );
});

/**
 * The title box is laid over the bar with 60 units free on both sides, which keeps a long name
 * clear of the buttons, and it ignores touches. It observes logic.name itself, so a nickname that
 * arrives late replaces the empty title.
 */
const ChatTitleBar = observer(function ChatTitleBar({ logic }: { logic: ChatLogic }) {
  return (
    <View style={styles.bar}>
      <View style={styles.barTitle} pointerEvents="none">
        <TopTitleWidget title={logic.name} titleColor={CHAT_THEME.appBarTextColor} />
      </View>
      <TopBackWidget />
      <Pressable style={styles.barAction} onPress={guarded(() => logic.openPeerProfile())} {...A11y.button('聊天信息')} testID="chat-profile">
        <Ionicons name="ellipsis-horizontal" size={sz(22)} color={Colors.text} {...A11y.hidden} />
      </Pressable>
    </View>
  );
});

/** A custom message: the motorbike card, the position card, or "错误的消息". */
export function CustomMessage({ logic, message }: { logic: Pick<ChatLogic, 'tapMotoCard' | 'tapPositionCard'>; message: Pick<V2TimMessage, 'customElem'> }) {
  // Read once per extension: the list draws its rows again on every change, an unreadable one is logged once.
  const extension = message.customElem?.extension;
  // Keyed by the extension string, not the message object: a new message object with the same text
  // reuses the parsed card. An absent extension is passed on as no element at all.
  const card = useMemo(() => customCardOf(extension === undefined ? undefined : { extension }), [extension]);
  switch (card.kind) {
    case 'moto':
      return <MotoCard moto={card.moto} onTap={() => logic.tapMotoCard(card.moto)} />;
    case 'position':
      return <PositionCard position={card.position} onTap={() => logic.tapPositionCard(card.position)} />;
    // Reached by the "error" kind, for example a type 301 message without its moto record. The
    // bubble is a plain View, so it cannot be tapped.
    default:
      return (
        <View style={styles.errorBubble} testID="chat-bad-message">
          <Text style={StyleIds.TEXT_14_99}>{IM_BAD_MESSAGE}</Text>
        </View>
      );
  }
}

/**
 * Shared by the card in the list and the floating card, so both show the same texts. A missing
 * name or code becomes an empty string, and the name is trimmed: "  本田 CB400  " shows as "本田
 * CB400".
 */
function MotoLines({ moto }: { moto: MotoDetailEntity }) {
  const texts = motoCardTexts(moto);
  const name = (moto.name ?? '').trim();
  return (
    <View style={styles.motoLines}>
      <View style={styles.motoTitle}>
        <MotoCodeWidget code={moto.code ?? ''} />
        <Text style={[StyleIds.TEXT_14_33_BOLD, styles.motoName]} numberOfLines={1}>
          {name}
        </Text>
      </View>
      <Text style={styles.motoFigures} numberOfLines={1}>
        <Text style={StyleIds.TEXT_12_FF4823}>{texts.price}</Text>
        <Text style={StyleIds.TEXT_12_99}>{`  ${texts.mileage}`}</Text>
      </Text>
    </View>
  );
}

function MotoCard({ moto, onTap }: { moto: MotoDetailEntity; onTap(): void }) {
  // Gives undefined for a missing list as well as an empty one; the picture is then left out and
  // the lines take the whole width.
  const photo = moto.photos?.[0];
  return (
    <Pressable style={styles.motoCard} onPress={guarded(onTap)} {...A11y.button()} testID="chat-moto-card">
      {photo ? imageView(photo, sz(60), sz(45), { decorative: true, borderRadius: sz(4) }) : null}
      <MotoLines moto={moto} />
    </Pressable>
  );
}

/**
 * The map below the texts is a fixed drawing of two roads and a pin. It does not depend on the
 * coordinates, so two different places look alike apart from their texts; the real position
 * matters only once the card is tapped.
 */
function PositionCard({ position, onTap }: { position: MotoPositionEntity; onTap(): void }) {
  const name = position.name ?? '';
  // Either text may be missing. With only an address the name line stays empty, no label is set,
  // and the button is named by the address.
  const address = position.path ?? '';
  // Named by its texts; a place with neither still needs a name for the screen reader.
  const label = name === '' && address === '' ? '位置' : undefined;
  return (
    <Pressable style={styles.positionCard} onPress={guarded(onTap)} {...A11y.button(label)} testID="chat-position-card">
      <View style={styles.positionText}>
        <Text style={StyleIds.TEXT_14_33_BOLD} numberOfLines={1} testID="chat-position-name">
          {name}
        </Text>
        <Text style={StyleIds.TEXT_12_99} numberOfLines={1} testID="chat-position-address">
          {address}
        </Text>
      </View>
      <View style={styles.positionMap} {...A11y.hidden}>
        <View style={[styles.road, styles.roadAcross]} />
        <View style={[styles.road, styles.roadDown]} />
        <Ionicons name="location-sharp" size={sz(28)} color={Colors.map.pin} />
      </View>
    </Pressable>
  );
}

/** The motorbike the chat was opened about, offered with "发送车辆" until it is sent or closed. */
export const FloatingMotoCard = observer(function FloatingMotoCard({ logic }: { logic: ChatLogic }) {
  // The logic sets moto and showMoto in one action, so no render sees just one of them changed.
  // Hiding clears only showMoto, and the record stays in the logic, so both are checked before
  // drawing.
  const moto = logic.moto;
  if (!logic.showMoto || !moto) return null;
  const photo = moto.photos?.[0];
  // The photo is labelled with the trimmed name, or "车辆照片" when that is blank. Closing is not
  // guarded, since hiding twice changes nothing. Sending is guarded here, and the logic also
  // refuses a second send once the card is hidden.
  return (
    <View style={[ShapeTemples.RAISED_WHITE_8, styles.floating]} testID="chat-floating-moto">
      {photo ? imageView(photo, sz(80), sz(60), { label: (moto.name ?? '').trim() || '车辆照片', borderRadius: sz(4) }) : null}
      <MotoLines moto={moto} />
      <Pressable style={styles.floatingClose} onPress={() => logic.hideMoto()} {...A11y.button('关闭')} testID="chat-floating-close">
        <Ionicons name="close" size={sz(16)} color={Colors.textDim} {...A11y.hidden} />
      </Pressable>
      <Pressable style={styles.floatingSend} onPress={guarded(() => logic.sendMoto())} {...A11y.button()} testID="chat-floating-send">
        <Text style={StyleIds.TEXT_12_FF}>发送车辆</Text>
      </Pressable>
    </View>
  );
});

/**
 * Some sizes depend on each other. The floating card's right padding of 84 keeps its lines clear
 * of the close and send buttons, which are positioned absolutely and take no room in the row: 351
 * less 8 and 84 leaves 259 for photo and lines. The position card and its map are both 233 wide,
 * and overflow hidden clips the map to the rounded corners. The send button's radius of 13 is half
 * its height of 26, which makes its ends round.
 */
const styles = StyleSheet.create({
  bar: { height: sz(44), justifyContent: 'center', backgroundColor: CHAT_THEME.appBarBackground },
  barTitle: { position: 'absolute', left: sz(60), right: sz(60), top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  barAction: { position: 'absolute', right: sz(6), top: 0, bottom: 0, width: sz(40), alignItems: 'center', justifyContent: 'center' },
  errorBubble: { paddingHorizontal: sz(12), paddingVertical: sz(9), borderRadius: sz(6), backgroundColor: Colors.background },
  motoCard: {
    width: sz(242),
    height: sz(60),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: sz(8),
    borderRadius: sz(6),
    backgroundColor: Colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.divider,
  },
  motoLines: { flex: 1, marginLeft: sz(8), justifyContent: 'center' },
  motoTitle: { flexDirection: 'row', alignItems: 'center' },
  motoName: { flex: 1, marginLeft: sz(4) },
  motoFigures: { marginTop: sz(4) },
  positionCard: { width: sz(233), borderRadius: sz(6), overflow: 'hidden', backgroundColor: Colors.surface, borderWidth: StyleSheet.hairlineWidth, borderColor: Colors.divider },
  positionText: { paddingHorizontal: sz(10), paddingVertical: sz(8) },
  positionMap: { width: sz(233), height: sz(92), backgroundColor: Colors.map.land, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  road: { position: 'absolute', backgroundColor: Colors.map.road },
  roadAcross: { left: 0, right: 0, top: sz(52), height: sz(8) },
  roadDown: { top: 0, bottom: 0, left: sz(70), width: sz(8) },
  // In the flow of the chat's overlay box, so the list keeps room for it below the newest message.
  floating: {
    marginBottom: sz(10),
    alignSelf: 'center',
    width: sz(351),
    height: sz(76),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: sz(8),
    paddingRight: sz(84),
  },
  floatingClose: { position: 'absolute', top: 0, right: 0, width: sz(32), height: sz(32), alignItems: 'center', justifyContent: 'center' },
  floatingSend: {
    position: 'absolute',
    right: sz(10),
    bottom: sz(10),
    height: sz(26),
    paddingHorizontal: sz(10),
    borderRadius: sz(13),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.primary,
  },
});
