/** Small shared views: the dividers, the left-right row and the round check box of the listing sheets. */
import type { ReactElement, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Images } from './images';
import { A11y } from './a11y';
import { lazyTable } from './lazy_table';
import { sz } from './scale';

const dividers = lazyTable({
  DILIVER_EE_HALF: () => <View style={{ height: sz(0.5), backgroundColor: '#EEEEEE' }} />,
  DILIVER_EE_1: () => <View style={{ height: sz(1), backgroundColor: '#EEEEEE' }} />,
});

export const ViewTemples = {
  /** A horizontal #EEEEEE line 0.5 high. */
  get DILIVER_EE_HALF(): ReactElement {
    return dividers.DILIVER_EE_HALF;
  },
  /** A horizontal #EEEEEE line 1 high. */
  get DILIVER_EE_1(): ReactElement {
    return dividers.DILIVER_EE_1;
  },

  /** A row with `left` at the start, `right` at the end and the free width between, centred vertically. */
  ROW_LEFT_RIGHT(left: ReactNode, right: ReactNode): ReactElement {
    return (
      <View style={styles.row}>
        {left}
        {right}
      </View>
    );
  },

  /** The unselected mark: a white circle with a 1-wide #EEEEEE border. */
  CIRCLE_SELECT_NORMAL(): ReactElement {
    return <View style={styles.circle} />;
  },

  /**
   * A round check box 18 across: the ticked image when checked, the empty circle when not; a tap runs `onTap`.
   * `label` names it for assistive tech where no text beside it says what it ticks.
   */
  RENT_CHECKBOX(checked: boolean, onTap: () => void, options: { key?: string; label?: string } = {}): ReactElement {
    return (
      <Pressable
        key={options.key}
        testID={options.key}
        onPress={onTap}
        {...A11y.checkbox(options.label, checked)}
        hitSlop={sz(8)}
      >
        {checked ? <Image source={Images.selectCircleSelected} style={styles.mark} {...A11y.hidden} /> : ViewTemples.CIRCLE_SELECT_NORMAL()}
      </Pressable>
    );
  },
};

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  circle: {
    width: sz(18),
    height: sz(18),
    borderRadius: sz(9),
    borderWidth: sz(1),
    borderColor: '#EEEEEE',
    backgroundColor: '#FFFFFF',
  },
  mark: { width: sz(18), height: sz(18) },
});
