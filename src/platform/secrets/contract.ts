/*
 * Holds the checks that a SecretStore adapter has to pass, as cases that are handed the store to
 * test.
 */
import type { SecretStore } from './port';
import { same, type PortCase } from '../contract_assert';

export const secretStoreContract: PortCase<SecretStore>[] = [
  {
    name: 'stores, replaces and removes a secret',
    async run(secrets) {
      // The key must be absent at the start; the last step removes it, so the case can run again
      // on the same store.
      same(await secrets.get('contract.token'), null, 'absent');
      await secrets.set('contract.token', 'first');
      await secrets.set('contract.token', 'sécret ✓');
      same(await secrets.get('contract.token'), 'sécret ✓', 'replaced');
      await secrets.remove('contract.token');
      same(await secrets.get('contract.token'), null, 'removed');
    },
  },
];
