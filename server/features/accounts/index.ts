// Accounts: sign-up by e-mail, phone or as the device guest, and the guest upgrades. The store is
// the one every feature (and the token service) reads accounts from.
import type { Feature } from '../feature.ts';
import { accountRoutes } from './routes.ts';
import { accounts } from './store.ts';
import { accountTestRoutes } from './test-routes.ts';

export const accountsFeature: Feature = {
  name: 'accounts',
  register: accountRoutes,
  store: accounts,
  testRoutes: accountTestRoutes,
};
