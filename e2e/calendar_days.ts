/** The rental calendar's days as the browser tests find them. */
import type { Page } from 'playwright-core';

/** The browser's local day `days` from today, as the calendar keys it ("yyyy-MM-dd"). */
export function localDay(page: Page, days: number): Promise<string> {
  // Only plain expressions inside: the page gets the function's text.
  return page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((v) => String(v).padStart(2, '0')).join('-');
  }, days);
}

/** The test id of a day of the calendar. */
export const dayId = (key: string) => `rent-calendar.item_${key.slice(0, 7)}.day_${key}`;
