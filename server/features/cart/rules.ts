// Sales_GetMyShoppingCart: the signed-in user's cart lines.
import { ruleOk, signedIn, type RuleHandler } from '../../rules/types.ts';
import { carts } from './store.ts';

const myCart: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  if ('IsSuccess' in account) return account;
  // The rule's value is a record whose Data holds the lines, as the cart endpoint answers.
  return ruleOk(['CartItems', JSON.stringify({ Data: carts.linesOf(account.id) })]);
};

export const cartRules: Record<string, RuleHandler> = { Sales_GetMyShoppingCart: myCart };
