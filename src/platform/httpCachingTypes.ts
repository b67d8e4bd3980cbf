/** What the platform's HTTP client needs so that a GET is answered by the server itself. */
export interface HttpCachingSupport {
  /**
   * Extra options of every GET to the trading server. A browser keeps a second GET of an address
   * waiting behind a first one that is still open (its cache lock), so a load that hangs would
   * hold the next load of the same address; `cache: 'no-store'` takes such requests past the cache.
   */
  getOptions: { cache?: 'no-store' };
}
