/** Notices on the device: reminders the app sets itself, and the taps on them and on pushed ones. */

/** A notice the device shows at `at` (milliseconds); a tap opens `url`, an address of the app. */
export type LocalNotice = { id: string; title: string; body: string; at: number; url: string };

export type NoticePermission = 'granted' | 'denied' | 'unsupported';

export type NotificationsPlatform = {
  /**
   * True where the device keeps scheduled notices by itself (the phone); in the browser they live
   * as long as the page, so the app sets them again at every start.
   */
  keepsSchedule: boolean;
  /** True where the device has an address at the push service for notices the server sends. */
  pushes: boolean;
  /** Whether notices may be shown; with `ask`, the user is asked (only ever on their own tap). */
  permission(ask: boolean): Promise<NoticePermission>;
  /** Shows the notice at its time; a notice with the same id is replaced. */
  schedule(notice: LocalNotice): Promise<void>;
  cancel(id: string): Promise<void>;
  /** The device's address at the push service, or null where it has none (the browser). */
  pushToken(): Promise<string | null>;
  /** Calls `open` with the app address of every notice the user taps; answers the unsubscribe. */
  onOpen(open: (url: string) => void): () => void;
};

/** Only the app's own lecture pages are opened from a notice, whatever its data says. */
export function lectureAddress(value: unknown): string | null {
  return typeof value === 'string' && /^\/profile\/lecture\/[^/?#]+$/.test(value) ? value : null;
}
