// A cart line as the back end sends it: the product, price and stock as the catalogue has them now.
import { valueNames } from '../shop/index.ts';
import { shop } from '../shop/store.ts';
import type { CartLine } from './store.ts';

export function cartLine(line: CartLine) {
  const base = { Id: line.Id, ProductId: line.ProductId, ProductQty: line.ProductQty, Description: line.Description };
  const found = shop.variant(line.ProductId);
  if (!found) return { ...base, Product: null };
  const { template, variant } = found;
  const units = shop.stockOfVariant(variant);
  return {
    ...base,
    UomCode: 'PCS',
    Inventory: units,
    ...shop.flags(units),
    Product: {
      Name: template.Name,
      Image: template.Image,
      AttributeValues: valueNames(template, variant.values).map((v) => ({ Value: v.Name })),
      SalesPrice: variant.SalesPrice,
      PreferentialPrice: variant.PreferentialPrice || variant.SalesPrice,
      ProductTemplateId: template.Id,
    },
  };
}
