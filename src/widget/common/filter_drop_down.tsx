/**
 * The home screen's filter label: the title and an arrow, blue with the arrow up while expanded. A tap reports
 * the state before it (`onTap(expanded)`) and then flips it. The owner may overwrite the title and the flag
 * through the ref (the home screen closes the label when its pop-up closes); a new `title` prop does not
 * change a label already made.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet } from 'react-native';

import { Images } from '../../res/images';
import { sz } from '../../res/scale';
import { Text } from '../../res/text';

export type FilterDropDownState = {
  readonly title: string;
  readonly expanded: boolean;
  setTitle(title: string): void;
  setExpanded(expanded: boolean): void;
};

export type FilterDropDownProps = { title: string; onTap: (expanded: boolean) => void; testID?: string };

export const FilterDropDown = forwardRef<FilterDropDownState, FilterDropDownProps>(function FilterDropDown(
  { title: initialTitle, onTap, testID },
  ref,
) {
  const [title, setTitle] = useState(initialTitle);
  const [expanded, setExpanded] = useState(false);
  const latest = useRef({ title, expanded });
  latest.current = { title, expanded };

  useImperativeHandle(
    ref,
    () => ({
      get title() {
        return latest.current.title;
      },
      get expanded() {
        return latest.current.expanded;
      },
      setTitle,
      setExpanded,
    }),
    [],
  );

  const press = () => {
    const before = latest.current.expanded;
    onTap(before);
    latest.current = { ...latest.current, expanded: !before };
    setExpanded(!before);
  };

  return (
    <Pressable style={styles.box} onPress={press} accessibilityRole="button" accessibilityState={{ expanded }} testID={testID}>
      <Text style={[styles.title, { color: expanded ? '#2561FC' : '#333333' }]} numberOfLines={1}>
        {title}
      </Text>
      <Image source={expanded ? Images.dropdownUp : Images.dropdownDown} style={styles.arrow} testID={expanded ? 'dropdown-up' : 'dropdown-down'} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: sz(4),
    paddingHorizontal: sz(10),
    height: sz(32),
  },
  title: { fontSize: sz(14), flexShrink: 1 },
  arrow: { width: sz(8), height: sz(5), marginLeft: sz(4) },
});
