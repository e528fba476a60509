/*
 * Hands each call straight to expo-secure-store, so its rejections reach the caller unchanged; a
 * key with nothing stored reads as null.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as SecureStoreContract } from './types';

export type { SecureStore } from './types';

// The phone's keychain / keystore, encrypted at rest.
export const secureStore: SecureStoreContract = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
  canKeepPasswords: true,
};
