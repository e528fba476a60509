/*
 * Pins the runtime exports of the services index as an exact sorted list, so adding or removing
 * one there needs the same change here; type exports leave no key and do not appear.
 */
import * as services from './index';

test('every service, the client and the session are reachable from the index under their own names', () => {
  expect(Object.keys(services).sort()).toEqual([
    'AUTH_EVENTS',
    'apiClient',
    'appEvents',
    'authService',
    'calendarFeedsService',
    'daijeService',
    'followsService',
    'mySubmissionsService',
    'predavanjaService',
    'pushService',
    'session',
    'settingsService',
    'suggestionsService',
    'udruzenjaService',
    'uploadService',
    'usersService',
  ]);
  expect(typeof services.predavanjaService.getAllPredavanja).toBe('function');
  expect(typeof services.usersService.getNotificationPreferences).toBe('function');
  expect(typeof services.authService.login).toBe('function');
});
