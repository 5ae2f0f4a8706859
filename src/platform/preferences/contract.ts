/*
 * One scenario that a preference store has to pass, whatever keeps its values; the steps build on
 * each other.
 */
import type { PreferenceStore } from './port';
import { same, type PortCase } from '../contract_assert';

export const preferenceStoreContract: PortCase<PreferenceStore>[] = [
  {
    name: 'stores strings by key and lists and clears them',
    async run(prefs) {
      // The store may arrive with entries, which would spoil the key list below.
      await prefs.clear();
      same(await prefs.get('a'), null, 'absent');
      await prefs.set('a', '1');
      await prefs.set('b', '');
      same(await prefs.get('b'), '', 'empty value kept apart from absent');
      // Sorted because stores may list keys in any order.
      same((await prefs.keys()).sort(), ['a', 'b'], 'keys');
      await prefs.remove('a');
      same(await prefs.get('a'), null, 'removed');
      await prefs.clear();
      same(await prefs.keys(), [], 'cleared');
    },
  },
];
