import { withDefaultButtons, type AlertButton } from './types';

/** One alert waiting for an answer. */
export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
};

type Listener = () => void;

/**
 * The alerts of the browser build, shown one at a time in the order they were raised. Kept apart
 * from the view so that the order and the answers can be tested without a browser.
 */
export function createAlertQueue() {
  let queue: readonly QueuedAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();

  const publish = (next: readonly QueuedAlert[]) => {
    queue = next;
    listeners.forEach((listener) => listener());
  };

  return {
    show(title: string, message?: string, buttons?: AlertButton[]): void {
      publish([...queue, { id: nextId++, title, message, buttons: withDefaultButtons(buttons) }]);
    },
    /** The alert on screen, if any. */
    current(): QueuedAlert | undefined {
      return queue[0];
    },
    /** Closes the alert `id` and then runs the button's callback, like the phone's dialog. */
    answer(id: number, button: AlertButton | undefined): void {
      if (queue[0]?.id !== id) return;
      publish(queue.slice(1));
      button?.onPress?.();
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
