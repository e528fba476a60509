import type { TokenStore } from '@/services/apiClient';

/** A token store that keeps the token in memory; `value` is what it holds now. */
export function memoryTokens(initial: string | null = null): TokenStore & { value: string | null } {
  const store = {
    value: initial,
    get: async () => store.value,
    set: async (token: string) => {
      store.value = token;
    },
    remove: async () => {
      store.value = null;
    },
  };
  return store;
}
