/** Which addresses the in-app web page shows, and the title it shows for them. */

export const LOADING_TITLE = '正在加载中';

const WEB_SCHEMES = new Set(['http:', 'https:']);

/** The address when it is an absolute http or https URL; none for anything else (javascript:, file:, intent:…). */
export function loadableUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  const text = url.trim();
  // A scheme must open the text: "URL" would otherwise resolve nothing, but say so plainly.
  if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) return undefined;
  try {
    const parsed = new URL(text);
    return WEB_SCHEMES.has(parsed.protocol) && parsed.host !== '' ? text : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether the view may go to `url` from inside the page: the page itself only to web addresses, its frames also
 * to blank documents.
 */
export function allowNavigation(url: string, isTopFrame: boolean): boolean {
  if (loadableUrl(url)) return true;
  return !isTopFrame && (url === 'about:blank' || url === 'about:srcdoc');
}

/** A non-empty route title wins over the document's; double quotes are removed from whichever shows. */
export function shownTitle(routeTitle: string | undefined, documentTitle: string): string {
  const title = routeTitle ? routeTitle : documentTitle;
  return title.replace(/"/g, '');
}
