// Club members: linking a member number to an account (new or existing), the member record and
// the member's own changes of contact details.
import type { Feature } from '../feature.ts';
import { memberRules } from './rules.ts';
import { members } from './store.ts';
import { memberTestRoutes } from './test-routes.ts';

export const membersFeature: Feature = {
  name: 'members',
  rules: memberRules,
  store: members,
  testRoutes: memberTestRoutes,
};
