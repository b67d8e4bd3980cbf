/** The device's country (the region of its locale) and its IANA time zone, from Intl. */
export function localeRegionAndZone(): { country: string; timezone: string } {
  try {
    const options = Intl.DateTimeFormat().resolvedOptions();
    const region = /[-_]([A-Za-z]{2}|\d{3})(?:[-_]|$)/.exec(options.locale ?? '');
    return { country: region ? region[1].toUpperCase() : '', timezone: options.timeZone ?? '' };
  } catch {
    return { country: '', timezone: '' };
  }
}
