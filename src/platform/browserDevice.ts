/**
 * What a browser's user-agent text tells about the device: maker, model and system version, as
 * far as it names them (desktop browsers name no maker or model). A few patterns, enough for the
 * activity log's description; no full user-agent database.
 */
export interface BrowserDevice {
  manufacturer: string;
  model: string;
  systemVersion: string;
}

const dotted = (version: string) => version.replace(/_/g, '.');

export function describeUserAgent(userAgent: string): BrowserDevice {
  const apple = /\((iPhone|iPad|iPod)[^)]*?OS (\d+(?:_\d+)*)/.exec(userAgent);
  if (apple) return { manufacturer: 'Apple', model: apple[1], systemVersion: dotted(apple[2]) };

  const android = /Android (\d+(?:\.\d+)*)(?:;\s*([^;)]*))?/.exec(userAgent);
  if (android) {
    // Browsers that hide the model send "K" in its place; "wv" marks a web view.
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    return { manufacturer: '', model: model === 'K' || model === 'wv' ? '' : model, systemVersion: android[1] };
  }

  const windows = /Windows NT (\d+(?:\.\d+)*)/.exec(userAgent);
  if (windows) return { manufacturer: '', model: '', systemVersion: windows[1] };

  const mac = /Mac OS X (\d+(?:[._]\d+)*)/.exec(userAgent);
  if (mac) return { manufacturer: 'Apple', model: 'Macintosh', systemVersion: dotted(mac[1]) };

  const cros = /CrOS \S+ (\d+(?:\.\d+)*)/.exec(userAgent);
  if (cros) return { manufacturer: '', model: '', systemVersion: cros[1] };

  return { manufacturer: '', model: '', systemVersion: '' };
}
