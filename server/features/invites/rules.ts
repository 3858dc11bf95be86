// Sales_AddInvite: the signed-in user entered somebody's invitation (referral) code.
import { signedIn, verdict, type RuleHandler } from '../../rules/types.ts';
import { accounts } from '../accounts/store.ts';
import { invites } from './store.ts';

const addInvite: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  // signedIn gives either the account or a finished reply; only a reply has IsSuccess, so it goes
  // back as it is.
  if ('IsSuccess' in account) return account;
  const inviter = accounts.findByCode(ctx.field('InvitationCode'));
  if (!inviter) return verdict('Invalid invitation code');
  if (inviter.id === account.id) return verdict('You cannot use your own invitation code');
  invites.record(account.id, inviter.uniqueCode);
  // The first inviter stays: a later valid code is still recorded above, but inviterId no longer
  // changes.
  if (account.inviterId === null) account.inviterId = inviter.id;
  return verdict('');
};

export const inviteRules: Record<string, RuleHandler> = { Sales_AddInvite: addInvite };
