// Club statements of account: one month's statement with its credits and transactions, and its PDF.
import type { Feature } from '../feature.ts';
import { statementRoutes } from './routes.ts';
import { statements } from './store.ts';
import { statementTestRoutes } from './test-routes.ts';

export const statementsFeature: Feature = {
  name: 'statements',
  register: statementRoutes,
  store: statements,
  testRoutes: statementTestRoutes,
};
