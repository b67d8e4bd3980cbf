import type { RemoteLogClient, RemoteLogLevel } from '../platform/remoteLogTypes';
import { cookieSecrets, redactMessage } from './redaction';
import type { RootState } from './rootReducer';

/** Log levels, lowest first; the settings hold the lowest level sent to the remote collector. */
export enum LogLevel {
  TRACE = 1,
  DEBUG = 2,
  INFO = 3,
  WARNING = 4,
  ERROR = 5,
  FATAL = 6,
}

/** The levels as the settings screen offers them: names as labels, numbers as values. */
export const LOG_LEVEL_OPTIONS: readonly { label: string; value: LogLevel }[] = Object.freeze([
  { label: 'TRACE', value: LogLevel.TRACE },
  { label: 'DEBUG', value: LogLevel.DEBUG },
  { label: 'INFO', value: LogLevel.INFO },
  { label: 'WARNING', value: LogLevel.WARNING },
  { label: 'ERROR', value: LogLevel.ERROR },
  { label: 'FATAL', value: LogLevel.FATAL },
]);

const REMOTE_LEVELS: Record<LogLevel, RemoteLogLevel> = {
  [LogLevel.TRACE]: 'trace',
  [LogLevel.DEBUG]: 'debug',
  [LogLevel.INFO]: 'info',
  [LogLevel.WARNING]: 'warning',
  [LogLevel.ERROR]: 'error',
  [LogLevel.FATAL]: 'fatal',
};

export interface LogManagerApi {
  trace(message: unknown): void;
  debug(message: unknown): void;
  info(message: unknown): void;
  warn(message: unknown): void;
  error(message: unknown): void;
  fatal(message: unknown): void;
}

export interface LogManagerDependencies {
  getState: () => Pick<RootState, 'auth' | 'preferences' | 'serverConfig'>;
  client: RemoteLogClient;
  /** Where console lines go. */
  writeLine?: (line: string) => void;
}

/**
 * The collector's access key from the server configuration, as text. The record is the server's
 * JSON as sent: a number is taken as its digits; anything else that is not a text counts as no key.
 */
function accessKeyOf(config: { loggingAppKey?: unknown }): string | undefined {
  const key = config.loggingAppKey;
  if (typeof key === 'number' && Number.isFinite(key)) return String(key);
  return typeof key === 'string' && key !== '' ? key : undefined;
}

/** Secret values held in the state that must never appear in a line: password, session, cookie, key. */
function secretsOf(state: Pick<RootState, 'auth' | 'serverConfig'>): string[] {
  const auth = state.auth ?? {};
  const config = state.serverConfig?.serverConfig ?? {};
  const secrets: (string | undefined)[] = [auth.password, auth.sessionId, accessKeyOf(config), ...cookieSecrets(auth.cookie)];
  return secrets.filter((s): s is string => typeof s === 'string' && s !== '');
}

/**
 * Builds a log manager. Every message is written to the console; when the server configuration
 * allows remote logging and holds an access key, and the user's switch is on, messages at or above
 * the chosen level also go to the remote collector, whose client is initialised on first need.
 * Secrets are removed from every message before it is written or sent.
 */
export function createLogManager(deps: LogManagerDependencies): LogManagerApi {
  const writeLine = deps.writeLine ?? ((line: string) => console.log(line));
  const client = deps.client;
  let initialised = false;

  function log(level: LogLevel, message: unknown): void {
    const state = deps.getState();
    const text = redactMessage(message, secretsOf(state));
    writeLine(text);

    const config = state.serverConfig?.serverConfig ?? {};
    const settings = state.preferences?.settings;
    const key = accessKeyOf(config);
    if (!config.loggingEnabled || !settings?.loggingSliderEnabled || !key) return;

    const sendIfLevelAllows = () => {
      if (level >= deps.getState().preferences.settings.loggingLevel) client.send(REMOTE_LEVELS[level], text);
    };
    if (initialised || client.isInitialized()) {
      sendIfLevelAllows();
      return;
    }
    client.init(key, { patchConsole: false, printToConsole: false }).then(
      () => {
        initialised = true;
        sendIfLevelAllows();
      },
      () => writeLine('Error while initializing Log Manager'),
    );
  }

  return {
    trace: (message) => log(LogLevel.TRACE, message),
    debug: (message) => log(LogLevel.DEBUG, message),
    info: (message) => log(LogLevel.INFO, message),
    warn: (message) => log(LogLevel.WARNING, message),
    error: (message) => log(LogLevel.ERROR, message),
    fatal: (message) => log(LogLevel.FATAL, message),
  };
}
