/** What a secret is replaced with wherever a message is written or sent. */
export const REDACTED = '[REDACTED]';

// Names under which passwords, cookies, session ids and access keys travel.
const SECRET_NAME =
  '(?:pass(?:word|wd)?|pwd|set-cookie|cookies?|j?session[_-]?id|sid|x-access-key|access[_-]?key|(?:logging)?app[_-]?key|authorization|secret)';

const SECRET_NAME_ONLY = new RegExp(`^${SECRET_NAME}$`, 'i');

// A name followed by ":" or "=" and a value: quoted (JSON, code) or bare up to a separator.
const NAMED_VALUE = new RegExp(
  `((["']?)\\b${SECRET_NAME}\\2\\s*[:=]\\s*)(?!\\[REDACTED\\])("(?:[^"\\\\]|\\\\.)*"|'(?:[^'\\\\]|\\\\.)*'|[^\\s,;&}\\]]+)`,
  'gi',
);

// Header lines whose whole value is secret (a cookie carries several name=value pairs, an
// authorization a scheme and a credential): everything after the name up to the line end.
const SECRET_HEADER_LINE = /(\b(?:set-cookie|cookie|(?:proxy-)?authorization)\s*:\s*)(?!")[^\r\n]*/gi;

// Credentials in a URL ("https://user:secret@host").
const URL_CREDENTIALS = /(\b[a-z][a-z0-9+.-]*:\/\/[^\s/:@]+:)[^\s/@]+@/gi;

const BEARER = /(\bBearer\s+)[A-Za-z0-9._~+/=-]+/g;

/** Shortest text treated as a secret literal: shorter texts would blank out ordinary words. */
const MIN_LITERAL_LENGTH = 4;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Attributes of a "set-cookie" text: their values (a path, a domain, a date) are not secret, and
// hiding them would blank out ordinary words such as a host name in every message.
const COOKIE_ATTRIBUTE = /^(?:path|domain|expires|max-age|samesite|priority|secure|httponly|partitioned)$/i;

/** The literal parts of a cookie text worth hiding: the whole text and each cookie value in it. */
export function cookieSecrets(cookie: string | null | undefined): string[] {
  if (!cookie) return [];
  const secrets = [cookie];
  for (const part of cookie.split(/[;,]/)) {
    const eq = part.indexOf('=');
    if (eq > 0 && !COOKIE_ATTRIBUTE.test(part.slice(0, eq).trim())) secrets.push(part.slice(eq + 1).trim());
  }
  return secrets;
}

/**
 * Removes secrets from a text: every occurrence of the given literal secrets, and the value of
 * anything named like a password, cookie, session id or access key.
 */
export function redactText(text: string, secrets: readonly (string | null | undefined)[] = []): string {
  let result = text;
  const literals = secrets
    .filter((s): s is string => typeof s === 'string' && s.length >= MIN_LITERAL_LENGTH)
    .sort((a, b) => b.length - a.length);
  for (const literal of literals) {
    result = result.replace(new RegExp(escapeRegExp(literal), 'g'), REDACTED);
  }
  result = result.replace(SECRET_HEADER_LINE, `$1${REDACTED}`);
  result = result.replace(NAMED_VALUE, (_match, prefix: string, _quote: string, value: string) => {
    if (value.startsWith('"')) return `${prefix}"${REDACTED}"`;
    if (value.startsWith("'")) return `${prefix}'${REDACTED}'`;
    return `${prefix}${REDACTED}`;
  });
  result = result.replace(URL_CREDENTIALS, `$1${REDACTED}@`);
  result = result.replace(BEARER, `$1${REDACTED}`);
  return result;
}

/** A copy of a value in which every member named like a secret holds the redaction mark. */
function redactMembers(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactMembers(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = SECRET_NAME_ONLY.test(key) ? REDACTED : redactMembers(member, seen);
  }
  return copy;
}

/** The text of a message of any kind (text, error, record), with its secrets removed. */
export function redactMessage(message: unknown, secrets: readonly (string | null | undefined)[] = []): string {
  let text: string;
  if (typeof message === 'string') {
    text = message;
  } else if (message instanceof Error) {
    text = message.stack && message.stack.includes(message.message) ? message.stack : `${message.name}: ${message.message}`;
  } else if (typeof message === 'object' && message !== null) {
    try {
      text = JSON.stringify(redactMembers(message, new WeakSet()));
    } catch {
      text = String(message);
    }
  } else {
    text = String(message);
  }
  return redactText(text, secrets);
}
