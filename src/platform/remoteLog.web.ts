import { appVersion, APP_NAME, REMOTE_LOG_COLLECTOR_URL } from '../core/deployment';
import { createHttpRemoteLogClient, resolveCollectorUrl } from './remoteLogHttp';
import type { RemoteLogClient } from './remoteLogTypes';

/** The collector address; a path without host (such as "/collector") is taken on the page's own server. */
function collectorUrl(): string {
  const origin = typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
  return resolveCollectorUrl(REMOTE_LOG_COLLECTOR_URL, origin);
}

/** The process-wide remote log client, talking to the installation's collector. */
export const remoteLog: RemoteLogClient = createHttpRemoteLogClient({
  collectorUrl,
  app: APP_NAME,
  version: appVersion,
});
