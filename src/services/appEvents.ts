/** A small in-process publish and subscribe hub; one instance, `appEvents`, lives with the app. */

export type Listener<T = unknown> = (payload?: T) => void;

export const AUTH_EVENTS = {
  LOGIN_REQUIRED: 'auth:login_required',
  TOKEN_EXPIRED: 'auth:token_expired',
  TOKEN_REFRESHED: 'auth:token_refreshed',
} as const;

export type AuthEventName = (typeof AUTH_EVENTS)[keyof typeof AUTH_EVENTS];

export class EventEmitter {
  readonly events = new Map<string, Listener[]>();

  /** Adds the listener (twice if added twice); the result removes every entry of it. */
  on<T = unknown>(name: string, listener: Listener<T>): () => void {
    const list = this.events.get(name) ?? [];
    list.push(listener as Listener);
    this.events.set(name, list);
    return () => {
      const current = this.events.get(name);
      if (!current) return;
      const rest = current.filter((entry) => entry !== listener);
      if (rest.length > 0) this.events.set(name, rest);
      else this.events.delete(name);
    };
  }

  /**
   * Calls the listeners registered when the call began, in order. A listener that throws is
   * logged and does not keep the others from running or break the code that emitted.
   */
  emit<T = unknown>(name: string, payload?: T): void {
    const list = this.events.get(name);
    if (!list) return;
    for (const listener of [...list]) {
      try {
        listener(payload);
      } catch (error) {
        console.error(`Event listener error (${name}):`, error);
      }
    }
  }

  /** Drops the listeners of `name`, or of every name. */
  removeAllListeners(name?: string): void {
    if (name === undefined) this.events.clear();
    else this.events.delete(name);
  }
}

export const appEvents = new EventEmitter();
