/** The region part of a BCP 47 locale ("en-GB" gives "GB", "es-419" gives "419"), or "". */
export function regionOfLocale(locale: string | undefined): string {
  const region = /[-_]([A-Za-z]{2}|\d{3})(?:[-_]|$)/.exec(locale ?? '');
  return region ? region[1].toUpperCase() : '';
}

/** The device's country (the region of its locale) and its IANA time zone, from Intl. */
export function localeRegionAndZone(): { country: string; timezone: string } {
  try {
    const options = Intl.DateTimeFormat().resolvedOptions();
    return { country: regionOfLocale(options.locale), timezone: options.timeZone ?? '' };
  } catch {
    return { country: '', timezone: '' };
  }
}
