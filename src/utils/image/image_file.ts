/** A picture on the device: picked, taken or made by the compressor. Uploads take it as it is. */
import type { PictureFile } from '../../data/api/http_types';

export interface ImageFile extends PictureFile {
  width?: number;
  height?: number;
  /** Size in bytes, when known. */
  size?: number;
}
