/** Turning what the user typed as server (a URL or a built-in shortcut name) into a base URL. */
import { SERVER_SHORTCUTS, lookupServerShortcut } from '../core/serverShortcuts';

const HEX = '[0-9a-f]';
const INFO_CHAR = "[a-z0-9_.\\-+!$&'()*,;=]";
const INFO = `(?:${INFO_CHAR}|%${HEX}{2})`;
// "%" alone or with two hex digits: the hex digits are information characters already, so one class
// covers both without the backtracking an alternation would cause.
const LAST_INFO = "[a-z0-9_.\\-+!$&'()*,;=%]";
const USER_INFO = `(?:(?:${INFO}+:)*${LAST_INFO}+@)?`;
const HOST = `(?:(?:[a-z0-9\\-.]|%${HEX}{2})+|\\[(?:${HEX}{0,4}:)*${HEX}{0,4}\\])`;
const PORT = '(?::\\d+)?';
const REST = `(?:[/|?](?:[a-z0-9_#!:.?+=&@$'~*,;/()\\[\\]\\-]|%${HEX}{2})*)?`;

const URL_FORM = new RegExp(`^https?://${USER_INFO}${HOST}${PORT}${REST}$`, 'i');

/** True when the whole text is an http or https URL of the accepted form. */
export function isValidURL(text: string | null | undefined): boolean {
  return typeof text === 'string' && URL_FORM.test(text);
}

/**
 * The base URL to use for a server text, or undefined when the text is unusable.
 *
 * A text with "://" is looked up as a shortcut once trimmed, lower-cased and stripped of its first
 * "https://" (the sign-in screen puts "https://" in front of whatever was typed); when it is no
 * shortcut the text itself is the candidate. A text without "://" must be a shortcut name. A text
 * ending in "/" loses the candidate's last character. The candidate must be a valid URL.
 */
export function processUrl(
  text: string | null | undefined,
  shortcuts: Readonly<Record<string, string>> = SERVER_SHORTCUTS,
): string | undefined {
  if (!text) return undefined;
  let candidate: string | undefined;
  if (text.includes('://')) {
    const key = text.trim().toLowerCase().replace('https://', '');
    candidate = lookupServerShortcut(key, shortcuts) ?? text;
  } else {
    candidate = lookupServerShortcut(text.toLowerCase(), shortcuts);
    if (candidate === undefined) return undefined;
  }
  if (text.endsWith('/')) candidate = candidate.slice(0, -1);
  return isValidURL(candidate) ? candidate : undefined;
}

/** The host (with its port) of an address with a scheme, in lower case; undefined for any other text. */
export function hostOf(address: string | null | undefined): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^/?#:]*)(:\d*)?/i.exec(address ?? '');
  if (!match || !match[1]) return undefined;
  return (match[1] + (match[2] ?? '')).toLowerCase();
}

const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/** True for the loopback host names: localhost, 127.0.0.1 and ::1 (with or without a port). */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return LOOPBACK_HOSTS.has(name.toLowerCase());
}

const PLAIN_HTTP = /^http:\/\//i;

/**
 * The server text a sign-in uses for what the user typed into the host field. A typed "http://"
 * address is kept for a loopback host (the address a local demo server prints); any other host
 * is reached over HTTPS, so its "http://" becomes "https://". Every other text is unchanged.
 */
export function typedServerText(text: string): string {
  if (!PLAIN_HTTP.test(text) || isLoopbackHost(hostOf(text))) return text;
  return `https://${text.slice('http://'.length)}`;
}
