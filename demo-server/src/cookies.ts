// The session cookie: reading a "cookie" header and writing "set-cookie".

/**
 * The values of every cookie of a name in a "cookie" header, in the header's order. A browser sends
 * two of the same name when it holds two (say one of another path, or a stale one next to a fresh
 * one), so none may be left unread. Attribute-like parts are skipped.
 */
export function readCookies(header: string | undefined, name: string): string[] {
  if (!header) return [];
  const values: string[] = [];
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim() !== name) continue;
    const raw = part.slice(eq + 1).trim().replace(/^"(.*)"$/, '$1');
    try {
      values.push(decodeURIComponent(raw));
    } catch {
      values.push(raw);
    }
  }
  return values;
}

export interface CookieAttributes {
  path: string;
  httpOnly: boolean;
  sameSite: 'lax' | 'none';
  secure?: boolean;
  partitioned?: boolean;
  /** 0 removes the cookie. */
  maxAge?: number;
}

const SAME_SITE = { lax: 'Lax', none: 'None' };

export function serializeCookie(name: string, value: string, attributes: CookieAttributes): string {
  const parts = [`${name}=${encodeURIComponent(value)}`, `Path=${attributes.path}`];
  if (attributes.maxAge !== undefined) {
    parts.push(`Max-Age=${attributes.maxAge}`);
    if (attributes.maxAge === 0) parts.push('Expires=Thu, 01 Jan 1970 00:00:00 GMT');
  }
  if (attributes.httpOnly) parts.push('HttpOnly');
  if (attributes.secure) parts.push('Secure');
  if (attributes.partitioned) parts.push('Partitioned');
  parts.push(`SameSite=${SAME_SITE[attributes.sameSite]}`);
  return parts.join('; ');
}
