/*
 * Builds the app's services in one place by handing the same client to each factory. Because they
 * share it, whatever that client does for a request, such as adding the stored token, applies to
 * them all. Nothing is sent while they are being built.
 */
import { createAuthService } from './authService';
import { createCalendarFeedsService } from './calendarFeedsService';
import { createDaijeService } from './daijeService';
import { createFollowsService } from './followsService';
import { createPredavanjaService } from './predavanjaService';
import { createMySubmissionsService } from './mySubmissionsService';
import { createPushService } from './pushService';
import type { ServiceClient } from './serviceClient';
import { createSuggestionsService } from './suggestionsService';
import { createUdruzenjaService } from './udruzenjaService';
import { createSettingsService } from './settingsService';
import { createUploadService } from './uploadService';
import { createUsersService } from './usersService';

/** Every service of the app over one client. */
export function createServices(client: ServiceClient) {
  // The property names are used from outside: createBackend spreads this object into its result
  // and calls authService.refreshToken through it.
  return {
    authService: createAuthService(client),
    calendarFeedsService: createCalendarFeedsService(client),
    daijeService: createDaijeService(client),
    followsService: createFollowsService(client),
    mySubmissionsService: createMySubmissionsService(client),
    predavanjaService: createPredavanjaService(client),
    pushService: createPushService(client),
    settingsService: createSettingsService(client),
    suggestionsService: createSuggestionsService(client),
    udruzenjaService: createUdruzenjaService(client),
    uploadService: createUploadService(client),
    usersService: createUsersService(client),
  };
}

/**
 * Derived from the factory, so a service added above appears in the type without a second edit.
 */
export type Services = ReturnType<typeof createServices>;
