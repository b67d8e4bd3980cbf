import { appVersion, APP_NAME, REMOTE_LOG_COLLECTOR_URL } from '../core/deployment';
import { createHttpRemoteLogClient } from './remoteLogHttp';
import type { RemoteLogClient } from './remoteLogTypes';

/** The collector address; a path without host (such as "/collector") is taken on the page's own server. */
function collectorUrl(): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(REMOTE_LOG_COLLECTOR_URL)) return REMOTE_LOG_COLLECTOR_URL;
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';
  return origin + REMOTE_LOG_COLLECTOR_URL;
}

/** The process-wide remote log client, talking to the installation's collector. */
export const remoteLog: RemoteLogClient = createHttpRemoteLogClient({
  collectorUrl,
  app: APP_NAME,
  version: appVersion,
});
