/*
 * A failure told to the user as an alert: the texts come from the error descriptions of
 * utils/errorHandler, the buttons from what the caller can do next.
 */
import { showAlert, type AlertButton } from '@/platform/alert';
import { formatErrorForAlert } from '@/utils/errorHandler';

type Callback = () => void;

function showDescriptionAlert(
  description: unknown,
  fallbackTitle: string,
  onRetry?: Callback,
  onCancel?: Callback,
): void {
  const { title, message, canRetry } = formatErrorForAlert(description, fallbackTitle);
  const buttons: AlertButton[] = [];
  if (onCancel) buttons.push({ text: 'Otkaži', style: 'cancel', onPress: onCancel });
  if (canRetry && onRetry) buttons.push({ text: 'Pokušaj ponovo', onPress: onRetry });
  else buttons.push({ text: 'OK', onPress: onCancel });
  showAlert(title, message, buttons);
}

/** Shows a description as an alert; offers a retry only when the request can succeed again. */
export function showDetailedErrorAlert(description: unknown, onRetry?: Callback, onCancel?: Callback): void {
  showDescriptionAlert(description, 'Greška', onRetry, onCancel);
}

/** As `showDetailedErrorAlert`, for the connectivity check's description. */
export function showNetworkAlert(info: unknown, onRetry?: Callback, onCancel?: Callback): void {
  showDescriptionAlert(info, 'Problem sa mrežom', onRetry, onCancel);
}
