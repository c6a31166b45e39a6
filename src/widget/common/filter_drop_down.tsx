/**
 * The home screen's filter label: the title and an arrow, blue with the arrow up while expanded. It renders its
 * controller; a tap reports the state before it (`onTap(expanded)`) and then flips it. The owner changes the
 * title and the flag through the controller (the home screen closes the label when its pop-up closes).
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Images } from '../../res/images';
import { sz } from '../../res/scale';
import { Text } from '../../res/text';
import type { FilterDropDownController } from './filter_drop_down_controller';
import { A11y } from '../../res/a11y';
import { Colors } from '../../res/colors';

export type FilterDropDownProps = { controller: FilterDropDownController; onTap: (expanded: boolean) => void; testID?: string };

export const FilterDropDown = observer(function FilterDropDown({ controller, onTap, testID }: FilterDropDownProps) {
  const { title, expanded } = controller;

  const press = () => {
    const before = controller.expanded;
    onTap(before);
    controller.setExpanded(!before);
  };

  return (
    <Pressable style={styles.box} onPress={press} {...A11y.button(title, { expanded })} testID={testID}>
      <Text style={[styles.title, { color: expanded ? Colors.selected : Colors.text }]} numberOfLines={1}>
        {title}
      </Text>
      <Image source={expanded ? Images.dropdownUp : Images.dropdownDown} style={styles.arrow} {...A11y.hidden} testID={expanded ? 'dropdown-up' : 'dropdown-down'} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.surface,
    borderRadius: sz(4),
    paddingHorizontal: sz(10),
    height: sz(32),
  },
  title: { fontSize: sz(14), flexShrink: 1 },
  arrow: { width: sz(8), height: sz(5), marginLeft: sz(4) },
});
