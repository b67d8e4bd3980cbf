import { appVersion, APP_NAME, REMOTE_LOG_COLLECTOR_URL } from '../core/deployment';
import { createHttpRemoteLogClient } from './remoteLogHttp';
import type { RemoteLogClient } from './remoteLogTypes';

/** The process-wide remote log client, talking to the installation's collector. */
export const remoteLog: RemoteLogClient = createHttpRemoteLogClient({
  collectorUrl: REMOTE_LOG_COLLECTOR_URL,
  app: APP_NAME,
  version: appVersion,
});
