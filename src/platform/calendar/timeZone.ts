/** The device's time zone name, such as "Europe/Sarajevo"; the event keeps its local clock time in it. */
export function getDeviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}
