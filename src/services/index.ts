/** The content services, the upload service and the authentication service, from one place. */
export { authService } from './authService';
export { daijeService } from './daijeService';
export { predavanjaService } from './predavanjaService';
export { suggestionsService } from './suggestionsService';
export { udruzenjaService } from './udruzenjaService';
export { uploadService } from './uploadService';
export { usersService, type NotificationPreferences } from './usersService';
