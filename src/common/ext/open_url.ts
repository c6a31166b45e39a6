/** The router of app links (banners, IM messages) and the gallery opener. */
import { logger } from '../../platform/log';
import { MotoNavigationExt } from '../navigation/nav';
import type { ArgsParam, NameOf, RoutePath } from '../navigation/route_map';
import { ImageArguments, type GalleryImage } from './image_arguments';

type ParsedLink = { lastSegment: string; query: Map<string, string> };

const URI = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*$/;

function decodeQueryPart(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The link's last path segment and query parameters, or undefined when it is not a well-formed URI. */
export function parseLink(link: string): ParsedLink | undefined {
  const m = URI.exec(link);
  if (!m) return undefined;
  const [, scheme, authority, path, queryText] = m;
  if (scheme !== undefined && !SCHEME.test(scheme)) return undefined;
  if (authority !== undefined && !/^(?:[^@]*@)?(?:\[[^\]]*\]|[^:]*)(?::\d*)?$/.test(authority)) return undefined;
  try {
    const lastSegment = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
    const query = new Map<string, string>();
    if (queryText) {
      for (const pair of queryText.split('&')) {
        if (pair === '') continue;
        const at = pair.indexOf('=');
        const key = decodeQueryPart(at < 0 ? pair : pair.slice(0, at));
        query.set(key, at < 0 ? '' : decodeQueryPart(pair.slice(at + 1)));
      }
    }
    return { lastSegment, query };
  } catch {
    // A broken percent escape.
    return undefined;
  }
}

/** App pages a link may name: its last path segment, the query parameter carrying the id, and the route. */
const APP_PAGES: readonly {
  segment: string;
  param: string;
  route: '/motor_order_preview' | '/user/zone/other' | '/motor_detail_page';
}[] = [
  { segment: 'order', param: 'orderId', route: '/motor_order_preview' },
  { segment: 'profile', param: 'uid', route: '/user/zone/other' },
  { segment: 'moto', param: 'motoId', route: '/motor_detail_page' },
];

/** The route of the in-app web page for a link; the link travels whole as the "url" query value. */
export function webDetailRoute(link: string, title?: string): RoutePath<'/web_detail'> {
  const url = `url=${encodeURIComponent(link)}`;
  return title === undefined ? `/web_detail?${url}` : `/web_detail?title=${encodeURIComponent(title)}&${url}`;
}

/**
 * Opens an app link: an order, a user's zone or a motorbike when the link names one with its id, else the
 * in-app web page. A link that is not a URI opens nothing.
 */
export function openUrl(link: string): void {
  const parsed = parseLink(link);
  if (!parsed) {
    logger.w('无法解析的链接');
    return;
  }
  logger.d(`匹配到的路由${parsed.lastSegment}`);
  const page = APP_PAGES.find((p) => p.segment === parsed.lastSegment);
  const id = page && parsed.query.get(page.param);
  if (page && id) open(page.route, id);
  else open(webDetailRoute(link));
}

/** Opens the gallery on the given pictures, starting at `index`. */
export function openImageGallery(images: readonly GalleryImage[], index: number): void {
  open('/image_preview', new ImageArguments(images, index));
}

/** Pushes a route even when it is already on top; a failure to open is logged, never thrown at the tap. */
function open<P extends RoutePath>(route: P, ...args: ArgsParam<NameOf<P>>): void {
  try {
    MotoNavigationExt.toNewNamed(route, ...args).catch((e: unknown) => logger.w(`无法打开${route.split('?')[0]}`, e));
  } catch (e) {
    logger.w(`无法打开${route.split('?')[0]}`, e);
  }
}
