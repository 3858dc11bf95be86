// Account profiles (own and by user name, the update) and the contact form's feedback.
import type { Feature } from '../feature.ts';
import { profileRoutes } from './routes.ts';
import { feedback } from './store.ts';
import { profileTestRoutes } from './test-routes.ts';

export const profileFeature: Feature = {
  name: 'profile',
  register: profileRoutes,
  store: feedback,
  testRoutes: profileTestRoutes,
};
