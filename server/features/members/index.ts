// Club members: linking a member number to an account (new or existing), and the member record.
import type { Feature } from '../feature.ts';
import { memberRules } from './rules.ts';
import { members } from './store.ts';

export const membersFeature: Feature = {
  name: 'members',
  rules: memberRules,
  store: members,
};
