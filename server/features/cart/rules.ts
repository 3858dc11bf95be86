// Sales_GetMyShoppingCart (the bearer user's lines) and Sales_GetInventoryByProductIdList (stock check).
import { ruleFailed, ruleOk, signedIn, type RuleHandler } from '../../rules/types.ts';
import { shop } from '../shop/store.ts';
import { cartLine } from './lines.ts';
import { carts } from './store.ts';

const myCart: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  if ('IsSuccess' in account) return account;
  // The rule's value is a record whose Data holds the lines, as the cart endpoint answers.
  return ruleOk(['CartItems', JSON.stringify({ Data: carts.linesOf(account.id).map(cartLine) })]);
};

const inventoryByIds: RuleHandler = (ctx) => {
  let ids: unknown;
  try {
    ids = JSON.parse(ctx.field('ProductIdList') ?? '');
  } catch {
    return ruleFailed('ProductIdList is not JSON');
  }
  if (!Array.isArray(ids)) return ruleFailed('ProductIdList must be a list');
  const rows = ids.map((id) => {
    const found = shop.variant(id);
    return { ProductId: id, IsOutOfStock: found && shop.stockOfVariant(found.variant) > 0 ? 0 : 1 };
  });
  return ruleOk(['ProductInventory', JSON.stringify(rows)]);
};

export const cartRules: Record<string, RuleHandler> = { Sales_GetMyShoppingCart: myCart, Sales_GetInventoryByProductIdList: inventoryByIds };
