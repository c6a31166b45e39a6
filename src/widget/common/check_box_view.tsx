/** A display-only selection mark; its owner rebuilds it with the new flag. */
import { Image } from 'react-native';

import { Images } from '../../res/images';

/** `size` is in layout points, not scaled (the one caller gives 18). */
export function CheckBoxView({ isSelected, size = 18 }: { isSelected: boolean; size?: number }) {
  return (
    <Image
      source={isSelected ? Images.selectCircleSelected : Images.selectCircleNormal}
      style={{ width: size, height: size }}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: isSelected }}
    />
  );
}
