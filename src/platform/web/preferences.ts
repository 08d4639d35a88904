/*
 * Keeps preferences as prefixed localStorage strings; a key never set reads as null.
 */
import type { PreferencesService } from '../preferences.ts';

const prefix = 'tolvik.';

export const webPreferences = {
  get: async (key) => localStorage.getItem(prefix + key),
  set: async (key, value) => localStorage.setItem(prefix + key, value),
} satisfies PreferencesService;
