import * as services from './index';

test('every service is reachable from the index under its own name', () => {
  expect(Object.keys(services).sort()).toEqual([
    'authService',
    'daijeService',
    'predavanjaService',
    'suggestionsService',
    'udruzenjaService',
    'uploadService',
    'usersService',
  ]);
  expect(typeof services.predavanjaService.getAllPredavanja).toBe('function');
  expect(typeof services.usersService.getNotificationPreferences).toBe('function');
  expect(typeof services.authService.login).toBe('function');
});
