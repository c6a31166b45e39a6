/**
 * A display-only selection mark; its owner rebuilds it with the new flag. The mark is hidden from assistive
 * tech: the owner's control carries the checked state (a checkbox inside a pressable row would be a control
 * inside a control).
 */
import { Image } from 'react-native';

import { Images } from '../../res/images';
import { A11y } from '../../res/a11y';

/** `size` is in layout points, not scaled (the one caller gives 18). */
export function CheckBoxView({ isSelected, size = 18 }: { isSelected: boolean; size?: number }) {
  return (
    <Image
      source={isSelected ? Images.selectCircleSelected : Images.selectCircleNormal}
      style={{ width: size, height: size }}
      {...A11y.hidden}
    />
  );
}
