import type { HttpCachingSupport } from './httpCachingTypes';

/** The phone's HTTP client keeps no shared cache of the server's JSON answers: nothing to add. */
export const httpCaching: HttpCachingSupport = {
  getOptions: {},
};
