/** The app's own picture assets, in one place (Metro resolves them through require). */
import type { ImageSourcePropType } from 'react-native';

export const Images = {
  back: require('../../assets/icon_back.webp') as ImageSourcePropType,
  whiteBack: require('../../assets/icon_white_back.webp') as ImageSourcePropType,
  selectCircleSelected: require('../../assets/select_circle_selected.webp') as ImageSourcePropType,
  selectCircleNormal: require('../../assets/select_circle_normal.webp') as ImageSourcePropType,
  motoCodeBackground: require('../../assets/bg_moto_code.webp') as ImageSourcePropType,
  dropdownUp: require('../../assets/home/icon_dropdown_up.webp') as ImageSourcePropType,
  dropdownDown: require('../../assets/home/icon_dropdown_down.webp') as ImageSourcePropType,
  /** The main frame's bottom bar, and the strip it casts over the bottom edge of the tab pages. */
  bottomBar: require('../../assets/home/bg_bottom2.webp') as ImageSourcePropType,
  bottomBarEdge: require('../../assets/home/bg_bottom1.webp') as ImageSourcePropType,
  loading: require('../../assets/default/icon_loading.webp') as ImageSourcePropType,
  imageFailed: require('../../assets/default/icon_image_failed.webp') as ImageSourcePropType,
  dataError: require('../../assets/default/icon_data_error.webp') as ImageSourcePropType,
  noData: require('../../assets/default/icon_no_data.webp') as ImageSourcePropType,
  user: require('../../assets/default/icon_user.webp') as ImageSourcePropType,
  /** The soft blue band at the top of a user's zone. */
  mineBackground: require('../../assets/mine/bg_mine.webp') as ImageSourcePropType,
};
