/** The main frame's bottom bar: three items with icon and title, a badge on the messages item. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ClickUtils } from '../../utils/click_utils';
import { A11y } from '../../res/a11y';
import { Images } from '../../res/images';
import { sp, sz } from '../../res/scale';
import { Text } from '../../res/text';
import { badgeLabel, type MotorBottomBarItem } from './main_logic';
import { Colors } from '../../res/colors';

const ICONS: Record<string, [keyof typeof Ionicons.glyphMap, keyof typeof Ionicons.glyphMap]> = {
  home: ['home-outline', 'home'],
  im: ['chatbubble-ellipses-outline', 'chatbubble-ellipses'],
  mine: ['person-outline', 'person'],
};

const ACCENT = Colors.primary;

function Badge({ count }: { count: number }) {
  const label = badgeLabel(count);
  if (!label) return null;
  return (
    <View style={[styles.badge, { maxWidth: sz(label.maxWidth) }]} testID="bottom-bar-badge">
      <Text style={styles.badgeText} numberOfLines={1}>
        {label.text}
      </Text>
    </View>
  );
}

/** The tab's name: its title, and the unread count on the messages item ("消息，3条未读"). */
export function tabLabel(item: Pick<MotorBottomBarItem, 'title' | 'badge'>): string {
  return item.badge > 0 ? `${item.title}，${item.badge}条未读` : item.title;
}

export const MotorBottomBar = observer(function MotorBottomBar({
  items,
  currentIndex,
  onTap,
}: {
  items: readonly MotorBottomBarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  return (
    <View style={styles.bar} role="tablist" testID="bottom-bar">
      <Image source={Images.bottomBar} resizeMode="stretch" style={styles.art} {...A11y.hidden} testID="bottom-bar-art" />
      {items.map((item, index) => {
        const current = index === currentIndex;
        const [icon, selected] = ICONS[item.icon] ?? ICONS.home;
        return (
          <Pressable
            key={item.title}
            style={styles.item}
            {...A11y.tab(tabLabel(item), current)}
            testID={`tab-${index}`}
            onPress={() => {
              if (ClickUtils.intervalClick()) onTap(index);
            }}
          >
            {/* The title comes first and shows below (column-reverse), so that what the tab shows reads "消息 1" as its name does. */}
            <Text style={[styles.title, { color: current ? ACCENT : Colors.text }]}>{item.title}</Text>
            <View {...A11y.hidden}>
              <Ionicons name={current ? selected : icon} size={sz(22)} color={current ? ACCENT : Colors.text} />
              <Badge count={item.badge} />
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%', height: sz(44), backgroundColor: Colors.surface },
  art: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  item: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: sp(10), marginTop: sz(1) },
  badge: {
    position: 'absolute',
    top: -sz(3),
    left: sz(22) - sz(6),
    minWidth: sz(12),
    height: sz(12),
    paddingHorizontal: sz(3),
    borderRadius: sz(6),
    backgroundColor: Colors.badge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: Colors.textOnColor, fontSize: sp(8), lineHeight: sz(12) },
});
