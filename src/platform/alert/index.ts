/*
 * Passes alerts to React Native's own dialog, with an absent or empty button list first replaced
 * by the default one.
 */
import { Alert } from 'react-native';

import { withDefaultButtons, type AlertHostComponent, type ShowAlert } from './types';

export type { AlertButton, AlertButtonStyle, ShowAlert } from './types';

export const showAlert: ShowAlert = (title, message, buttons) => {
  Alert.alert(title, message, withDefaultButtons(buttons));
};

// The phone draws its own dialogs.
export const AlertHost: AlertHostComponent = () => null;
