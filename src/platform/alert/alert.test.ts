/*
 * Tests the phone's showAlert through an alert watcher, and the browser's queue directly with no
 * view mounted. The phone tests raise an alert, read what is shown and press buttons by their
 * text. The queue test follows two alerts from raising to closing and records the current title at
 * each notification.
 */
import { watchAlerts } from '@/test/alerts';

import { createAlertQueue } from './alertQueue';
import { showAlert } from './index';

describe('showAlert on the phone', () => {
  const alerts = watchAlerts();

  test('an alert without buttons has the single "OK"', async () => {
    showAlert('Uspjeh', 'Postavke su uspješno spremljene');
    expect(alerts.current()).toMatchObject({
      title: 'Uspjeh',
      message: 'Postavke su uspješno spremljene',
      buttonTexts: ['OK'],
    });
    await alerts.press('OK');
    expect(alerts.current()).toBeUndefined();
  });

  test('buttons keep their order and styles, and a press runs its callback', async () => {
    const onCancel = jest.fn();
    const onDelete = jest.fn();
    showAlert('Potvrda', 'Obrisati?', [
      { text: 'Otkaži', style: 'cancel', onPress: onCancel },
      { text: 'Obriši', style: 'destructive', onPress: onDelete },
    ]);
    expect(alerts.current()?.buttonTexts).toEqual(['Otkaži', 'Obriši']);
    expect(alerts.current()?.buttons.map((b) => b.style)).toEqual(['cancel', 'destructive']);
    await alerts.press('Obriši');
    expect(onDelete).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    await expect(alerts.press('Otkaži')).rejects.toThrow('No alert is shown');
  });

  test('pressing a button the alert lacks fails the test with what it has', async () => {
    showAlert('Greška', 'Nešto', [{ text: 'OK' }]);
    await expect(alerts.press('Pokušaj ponovo')).rejects.toThrow('it has: OK');
  });
});

describe('the browser alert queue', () => {
  test('one alert at a time, in order; the callback runs after the alert has closed', () => {
    const queue = createAlertQueue();
    const seen: (string | undefined)[] = [];
    queue.subscribe(() => seen.push(queue.current()?.title));
    // Starts as a text no alert has, so a callback that never ran differs from one that ran with
    // the queue empty.
    let shownWhenPressed: string | undefined = 'not pressed';
    queue.show('Prvi', undefined, [
      { text: 'Da', onPress: () => (shownWhenPressed = queue.current()?.title) },
    ]);
    queue.show('Drugi');

    const first = queue.current()!;
    expect(first.title).toBe('Prvi');
    queue.answer(first.id, first.buttons[0]);
    // The queue drops the answered alert before it calls onPress, so the callback already sees the
    // second one.
    expect(shownWhenPressed).toBe('Drugi');

    const second = queue.current()!;
    expect(second.buttons).toEqual([{ text: 'OK' }]);
    queue.answer(first.id, first.buttons[0]); // a stale answer changes nothing
    expect(queue.current()).toBe(second);
    queue.answer(second.id, second.buttons[0]);
    expect(queue.current()).toBeUndefined();
    // Four notifications: the first alert shown, the second queued behind it, the first answered,
    // the second answered. The stale answer returns before publishing, so it adds no entry.
    expect(seen).toEqual(['Prvi', 'Prvi', 'Drugi', undefined]);
  });
});
