// Password resets by e-mail and by phone, and the one-time codes that sign-ups by phone also check.
import type { Feature } from '../feature.ts';
import { passwordRoutes } from './routes.ts';
import { passwords } from './store.ts';
import { passwordTestRoutes } from './test-routes.ts';

export const passwordFeature: Feature = {
  name: 'password',
  register: passwordRoutes,
  store: passwords,
  testRoutes: passwordTestRoutes,
};
