// Invitations: a signed-in user enters a friend's referral code.
import type { Feature } from '../feature.ts';
import { inviteRules } from './rules.ts';
import { invites } from './store.ts';

export const invitesFeature: Feature = {
  name: 'invites',
  rules: inviteRules,
  store: invites,
};
