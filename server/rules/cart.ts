// Sales_GetMyShoppingCart: the signed-in user's cart lines (kept per user in the state).
import { ruleOk, signedIn, type RuleHandler } from './types.ts';

const myCart: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  if ('IsSuccess' in account) return account;
  // The rule's value is a record whose Data holds the lines, as the cart endpoint answers.
  return ruleOk(['CartItems', JSON.stringify({ Data: ctx.state.carts.get(account.id) ?? [] })]);
};

export const cartRules: Record<string, RuleHandler> = { Sales_GetMyShoppingCart: myCart };
