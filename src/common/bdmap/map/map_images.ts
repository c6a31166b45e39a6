/** The map pages' pictures: markers, the dots of the two ends and the route line's textures. */
import type { ImageSourcePropType } from 'react-native';

export const MapImages = {
  start: require('../../../../assets/map/icon_start.png') as ImageSourcePropType,
  end: require('../../../../assets/map/icon_end.png') as ImageSourcePropType,
  destination: require('../../../../assets/map/icon_mark.png') as ImageSourcePropType,
  wayPoint: require('../../../../assets/map/pin_red.png') as ImageSourcePropType,
  /** A listing's place: one teardrop whose tip marks the spot. */
  place: require('./place_pin.png') as ImageSourcePropType,
  startDot: require('../../../../assets/map/dot_start.png') as ImageSourcePropType,
  endDot: require('../../../../assets/map/dot_end.png') as ImageSourcePropType,
  /** Unknown, smooth, slow, congested; the route line is drawn with the first. */
  trafficTextures: [
    require('../../../../assets/map/traffic_texture_unknown.png') as ImageSourcePropType,
    require('../../../../assets/map/traffic_texture_smooth.png') as ImageSourcePropType,
    require('../../../../assets/map/traffic_texture_slow.png') as ImageSourcePropType,
    require('../../../../assets/map/traffic_texture_congestion.png') as ImageSourcePropType,
  ],
};
