/** One position fix as the location service gives it, in BD-09 ("bd09ll"). Fields the service lacks are absent. */
export interface BaiduLocation {
  latitude?: number;
  longitude?: number;
  province?: string;
  city?: string;
  district?: string;
  street?: string;
  address?: string;
  locationDetail?: string;
  cityCode?: string;
  adCode?: string;
  radius?: number;
  altitude?: number;
  speed?: number;
  locTime?: string;
  errorCode?: number;
  errorInfo?: string;
}
