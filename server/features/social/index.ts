// The social feed's stand-in: feed lists, articles, moments, likes, comments and follows.
import type { Feature } from '../feature.ts';
import { socialRoutes } from './routes.ts';
import { social } from './store.ts';
import { socialTestRoutes } from './test-routes.ts';

export const socialFeature: Feature = {
  name: 'social',
  register: socialRoutes,
  store: social,
  testRoutes: socialTestRoutes,
};
