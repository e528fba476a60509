/*
 * Where the app's backend objects are built, once: the session owner, the one API client (reading
 * the token through the session and renewing it through the authentication service, both handed
 * in here, so neither module imports the other) and the services over that client.
 */
import { createBackend } from './backend';

export const {
  session,
  apiClient,
  authService,
  calendarFeedsService,
  daijeService,
  followsService,
  mySubmissionsService,
  predavanjaService,
  pushService,
  settingsService,
  suggestionsService,
  udruzenjaService,
  uploadService,
  usersService,
} = createBackend();

export { AUTH_EVENTS, appEvents } from './appEvents';
export type { NotificationPreferences } from './usersService';
export type { SessionState, SignInResult } from './session';
