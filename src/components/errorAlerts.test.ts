/*
 * Shows alerts for many error descriptions and reads back the title, message and buttons through a
 * watcher that can also press them. Descriptions come from random values, from literals and from
 * `parseApiError` run on a made-up HTTP error. The buttons depend on whether the description can
 * be retried and on which callbacks were passed. Pressing a button closes the alert, so tests that
 * press twice show it again first.
 */
import * as fc from 'fast-check';

import { watchAlerts } from '@/test/alerts';
import { formatErrorForAlert, parseApiError } from '@/utils/errorHandler';

import { showDetailedErrorAlert, showNetworkAlert } from './errorAlerts';

const alerts = watchAlerts();

/**
 * Gives a real Error the `response` object that carries the status and body. With no `data`, as in
 * the 400 below, the alert's title has to come from the status.
 */
function httpError(status: number, data?: unknown) {
  return Object.assign(new Error(`HTTP Error: ${status}`), { response: { status, data } });
}

test('formatErrorForAlert and the alerts accept any description', () => {
  // Purely random values would seldom hit the field names the formatter reads, so the second
  // branch uses those names with arbitrary contents. The empty `requiredKeys` lets any of them be
  // missing.
  const description = fc.oneof(
    fc.anything(),
    fc.record(
      {
        title: fc.anything(),
        message: fc.anything(),
        actions: fc.oneof(fc.anything(), fc.array(fc.anything())),
        canRetry: fc.anything(),
      },
      { requiredKeys: [] },
    ),
  );
  // A throw from any of the three calls fails the property too. The fixed seed draws the same 300
  // values on each run, so a failure can be repeated.
  fc.assert(
    fc.property(description, (value) => {
      expect(typeof formatErrorForAlert(value).message).toBe('string');
      showDetailedErrorAlert(
        value,
        () => {},
        () => {},
      );
      showNetworkAlert(value);
    }),
    { seed: 4243, numRuns: 300 },
  );
});

describe('the alerts and their four button sets', () => {
  const retryable = { title: 'Greška na serveru', message: 'M', actions: ['A'], canRetry: true };
  const final = parseApiError(httpError(400));

  // Five rows give four sets, since the last two both end in a lone "OK". A retry callback adds no
  // button when the description cannot be retried.
  test.each([
    ['retryable, both callbacks', retryable, true, true, ['Otkaži', 'Pokušaj ponovo']],
    ['not retryable, both callbacks', final, true, true, ['Otkaži', 'OK']],
    ['retryable, retry only', retryable, true, false, ['Pokušaj ponovo']],
    ['retryable, no callbacks', retryable, false, false, ['OK']],
    ['not retryable, retry only', final, true, false, ['OK']],
  ])('%s', (_name, description, withRetry, withCancel, texts) => {
    showDetailedErrorAlert(
      description,
      withRetry ? jest.fn() : undefined,
      withCancel ? jest.fn() : undefined,
    );
    expect(alerts.current()?.buttonTexts).toEqual(texts);
  });

  test('"Otkaži" is the cancel button; each button calls its own callback', async () => {
    const onRetry = jest.fn();
    const onCancel = jest.fn();
    showDetailedErrorAlert(retryable, onRetry, onCancel);
    expect(alerts.current()?.buttons[0]?.style).toBe('cancel');
    await alerts.press('Pokušaj ponovo');
    expect(onRetry).toHaveBeenCalledTimes(1);

    showDetailedErrorAlert(retryable, onRetry, onCancel);
    await alerts.press('Otkaži');
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  test('a 400 with both callbacks shows "Otkaži" and "OK", both cancelling', async () => {
    const onRetry = jest.fn();
    const onCancel = jest.fn();
    showDetailedErrorAlert(final, onRetry, onCancel);
    const shown = alerts.current();
    expect(shown?.title).toBe('Neispravni podaci');
    expect(shown?.message).toBe(formatErrorForAlert(final).message);
    await alerts.press('OK');
    showDetailedErrorAlert(final, onRetry, onCancel);
    await alerts.press('Otkaži');
    // One call comes from "OK" on the first alert and one from "Otkaži" on the second.
    expect(onCancel).toHaveBeenCalledTimes(2);
    expect(onRetry).not.toHaveBeenCalled();
  });

  test('"OK" alone only closes the alert', async () => {
    showDetailedErrorAlert(retryable);
    await alerts.press('OK');
    expect(alerts.current()).toBeUndefined();
  });

  test('the network alert falls back to "Problem sa mrežom"; the error alert to "Greška"', () => {
    // Neither description has a title, so each function uses its own fallback.
    showNetworkAlert({ message: 'M', actions: [], canRetry: true });
    expect(alerts.current()?.title).toBe('Problem sa mrežom');
    showDetailedErrorAlert({ message: 'M', actions: [] });
    expect(alerts.current()?.title).toBe('Greška');
    showNetworkAlert({
      title: 'Nema internetske konekcije',
      message: 'Nije moguće poslati zahtjev bez internetske konekcije.',
      actions: ['X'],
      canRetry: true,
    });
    // The actions follow the message after a blank line and a heading, with `X` as a bullet.
    expect(alerts.current()).toMatchObject({
      title: 'Nema internetske konekcije',
      message: 'Nije moguće poslati zahtjev bez internetske konekcije.\n\nŠta da pokušate:\n• X',
    });
  });
});
