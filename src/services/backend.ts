import { ApiClient, type ApiClientDeps } from './apiClient';
import { AUTH_EVENTS, appEvents } from './appEvents';
import { createServices } from './createServices';
import { createSession } from './session';

type SessionStores = Parameters<typeof createSession>[0];

/**
 * The session, the client and the services wired together. The app builds one with its defaults;
 * a test builds one against its own server and stores.
 */
export function createBackend(
  clientDeps: Omit<ApiClientDeps, 'tokens' | 'refreshToken'> = {},
  stores: SessionStores = {},
) {
  const session = createSession(stores);
  const events = clientDeps.events ?? appEvents;
  const apiClient = new ApiClient({
    ...clientDeps,
    events,
    tokens: session.tokenStore,
    refreshToken: () => services.authService.refreshToken(),
  });
  const services = createServices(apiClient);
  // The client has removed the refused token; the session shows the user as signed out everywhere.
  events.on(AUTH_EVENTS.LOGIN_REQUIRED, () => session.expire());
  return { session, apiClient, ...services };
}
