/** Levels of the remote log collector's send operation, lowest first. */
export type RemoteLogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error' | 'fatal';

/**
 * Initialisation options. The application's client never replaces the console methods and never
 * prints what it sends to the console; both options exist so callers state it.
 */
export interface RemoteLogOptions {
  patchConsole: false;
  printToConsole: false;
}

/** Client of the remote log collection service. */
export interface RemoteLogClient {
  /**
   * Initialises the client with an access key. The client initialises once per process: while an
   * initialisation is under way or after one succeeded, further calls share its outcome and their
   * key is ignored; after a failure the next call tries again. Rejects when the collector refuses.
   */
  init(accessKey: string, options: RemoteLogOptions): Promise<void>;
  /** True once an initialisation has succeeded. */
  isInitialized(): boolean;
  /**
   * Sends a message at a level; returns at once. Messages are delivered in call order; a message
   * given before a successful initialisation, or that the collector does not take, is dropped.
   */
  send(level: RemoteLogLevel, message: string): void;
}
