// The real-time monitor's two calls: a page of a day's recorded segments, and the monitor phone.
import { asObject, formEndpoint, noFields, optString, queryEndpoint } from './core';
import { readPageData, type PageData } from './model/monitor';

/** Page `page` (1 = newest) of `date`'s segments, ten to a page. */
export const getLatestData = queryEndpoint({
  path: 'getLatestData.jsp',
  envelope: 'status',
  fields: (f: { date: string; page: number }) => [
    ['date', f.date],
    ['page', String(f.page)],
    ['pageSize', '10'],
  ],
  decode: (reply): PageData => readPageData(reply),
});

/** The account's monitor phone number; null when none is set. */
export const getMonitorPhone = formEndpoint({
  path: 'getMonitorPhone.jsp',
  envelope: 'status',
  fields: noFields,
  decode: (reply): string | null => optString(asObject(reply), 'monitorPhone') ?? null,
});
