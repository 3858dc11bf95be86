// The social feed's stand-in: feed lists, articles, moments, likes, comments and follows.
import type { Feature } from '../feature.ts';
import { saveRefusals, socialPostCheckTestRoutes, socialPostChecks } from './post-checks.ts';
import { socialRoutes } from './routes.ts';
import { social } from './store.ts';
import { socialTestRoutes } from './test-routes.ts';

/**
 * Joins the feed's routes with its post checks. Both keep state of their own, so reset must clear
 * the two together, or refusals set by one test would carry over into the next.
 */
export const socialFeature: Feature = {
  name: 'social',
  register: (app) => {
    socialPostChecks(app);
    socialRoutes(app);
  },
  store: {
    reset: () => {
      social.reset();
      saveRefusals.reset();
    },
  },
  testRoutes: (app) => {
    socialTestRoutes(app);
    socialPostCheckTestRoutes(app);
  },
};
