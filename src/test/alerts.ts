/*
 * Component tests see the phone's alerts through these helpers: which alert is up (title,
 * message, button texts) and a press on one of its buttons by text. The phone variant of
 * `showAlert` calls React Native's `Alert.alert`, which is watched here.
 */
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AlertButton } from '@/platform/alert';

export type ShownAlert = {
  title: string;
  message: string | undefined;
  buttons: AlertButton[];
  /** The button texts in their order. */
  buttonTexts: string[];
};

export type AlertWatch = {
  /** Every alert raised since the test began, answered or not, oldest first. */
  all(): ShownAlert[];
  /** The alert on screen: the latest one that has not been answered. */
  current(): ShownAlert | undefined;
  /** Presses the button `text` of the alert on screen; fails when there is none. */
  press(text: string): Promise<void>;
};

/**
 * Watches `Alert.alert` for every test of the calling file (or describe block).
 * Call it once at the top level: `const alerts = watchAlerts();`.
 */
export function watchAlerts(): AlertWatch {
  let shown: ShownAlert[] = [];
  let open: ShownAlert[] = [];
  let spy: jest.SpyInstance | undefined;

  beforeEach(() => {
    shown = [];
    open = [];
    spy = jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
      const list = (buttons ?? [{ text: 'OK' }]) as AlertButton[];
      const alert = { title, message, buttons: list, buttonTexts: list.map((b) => b.text ?? '') };
      shown.push(alert);
      open.push(alert);
    });
  });

  afterEach(() => {
    spy?.mockRestore();
    spy = undefined;
  });

  return {
    all: () => [...shown],
    current: () => open[open.length - 1],
    async press(text) {
      const alert = open[open.length - 1];
      if (!alert) throw new Error(`No alert is shown, so "${text}" cannot be pressed`);
      const button = alert.buttons.find((b) => b.text === text);
      if (!button) {
        throw new Error(
          `The alert "${alert.title}" has no button "${text}" (it has: ${alert.buttonTexts.join(', ')})`,
        );
      }
      open = open.filter((a) => a !== alert);
      await act(async () => {
        await (button.onPress as (() => unknown) | undefined)?.();
      });
    },
  };
}
