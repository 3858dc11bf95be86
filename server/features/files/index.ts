// File upload and download (profile photos).
import type { Feature } from '../feature.ts';
import { fileRoutes } from './routes.ts';
import { files } from './store.ts';
import { fileTestRoutes } from './test-routes.ts';

/**
 * The routes and test routes import this same store instance, so one reset is seen by both.
 */
export const filesFeature: Feature = {
  name: 'files',
  register: fileRoutes,
  store: files,
  testRoutes: fileTestRoutes,
};
