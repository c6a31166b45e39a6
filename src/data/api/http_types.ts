/** The request description the shared HTTP client sends and its interceptors read. */
import type { JsonObject, JsonValue } from '../../models/json/json';
import type { TimeLimits } from './time_limits';

export type HttpMethod = 'GET' | 'POST';

/** Query parameters in the order they are sent. */
export type QueryPairs = readonly (readonly [string, JsonValue])[];

/** A file sent as one multipart part: a local URI on phones, or a Blob where the runtime has one. */
export interface PictureFile {
  /** Local path or URI of the picture. */
  uri: string;
  /** File name sent with the part; the last segment of `uri` when absent. */
  name?: string;
  /** MIME type; "image/jpeg" when absent. */
  mimeType?: string;
  /** The bytes, where the runtime offers Blobs (web, Node). */
  blob?: Blob;
}

export type RequestBody =
  | { kind: 'none' }
  | { kind: 'map'; map: JsonObject }
  | { kind: 'multipart'; part: string; file: PictureFile };

export interface ApiRequest {
  method: HttpMethod;
  /** Absolute URL: a base URL joined with the path, possibly with a query of its own. */
  url: string;
  query?: QueryPairs;
  body?: RequestBody;
}

/** What the interceptors need beyond what axios carries: the request as the signature sees it. */
export interface VqRequestMeta {
  method: HttpMethod;
  query: QueryPairs;
  body: RequestBody;
}

declare module 'axios' {
  interface AxiosRequestConfig {
    vq?: VqRequestMeta;
    /** The connect and receive limits the shared client's adapter keeps (for the request log). */
    timeLimits?: TimeLimits;
  }
}
