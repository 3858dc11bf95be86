// Sales_AddInvite: the signed-in user entered somebody's invitation (referral) code.
import { signedIn, verdict, type RuleHandler } from './types.ts';

const addInvite: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  // The IsSuccess key marks the failed reply that signedIn gives in place of an account.
  if ('IsSuccess' in account) return account;
  const inviter = ctx.state.findByCode(ctx.field('InvitationCode'));
  if (!inviter) return verdict('Invalid invitation code');
  if (inviter.id === account.id) return verdict('You cannot use your own invitation code');
  const entered = ctx.state.invitesEntered.get(account.id) ?? [];
  // A code entered twice is kept once and still counts as a success.
  if (!entered.includes(inviter.uniqueCode)) entered.push(inviter.uniqueCode);
  ctx.state.invitesEntered.set(account.id, entered);
  // The first accepted code decides the inviter; later codes only join the list.
  if (account.inviterId === null) account.inviterId = inviter.id;
  return verdict('');
};

export const inviteRules: Record<string, RuleHandler> = { Sales_AddInvite: addInvite };
