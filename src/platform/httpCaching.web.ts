import type { HttpCachingSupport } from './httpCachingTypes';

/** In a browser every GET bypasses the HTTP cache, and with it the cache's lock on an address. */
export const httpCaching: HttpCachingSupport = {
  getOptions: { cache: 'no-store' },
};
