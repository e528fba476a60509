export type { AlertButton, AlertButtonStyle, ShowAlert } from './types';

export { showWebAlert as showAlert, WebAlertHost as AlertHost } from './WebAlertHost';
