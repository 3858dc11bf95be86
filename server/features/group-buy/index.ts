// Group buying: the offers and running groups that the product detail reply carries, and the rule
// that starts or joins a group and pays the caller's share; the paid share goes into the shared orders.
import type { Feature } from '../feature.ts';
import { groupBuyRules } from './rules.ts';
import { groupBuy } from './store.ts';
import { groupBuyTestRoutes } from './test-routes.ts';

export const groupBuyFeature: Feature = {
  name: 'group-buy',
  rules: groupBuyRules,
  store: groupBuy,
  testRoutes: groupBuyTestRoutes,
};
