// The group-buying part of a product's detail reply: the offer with its group prices and the groups
// running under it (the app leaves out the caller's own, the full ones and those about to end).
import { shop } from '../shop/store.ts';
import { groupBuy, iso } from './store.ts';

/** Whether the product can be bought in groups now. */
export const groupBuyOpen = (templateId: number): boolean => groupBuy.offerOfTemplate(templateId)?.IsOpen === 1;

export function productGroupBuyingData(templateId: number): Record<string, unknown> | undefined {
  const offer = groupBuy.offerOfTemplate(templateId);
  if (!offer) return undefined;
  return {
    Id: offer.Id,
    IsOpen: offer.IsOpen,
    GroupNumber: offer.GroupNumber,
    ProductTemplateId: offer.ProductTemplateId,
    Status: offer.Status,
    ExpiryHours: offer.ExpiryHours,
    Description: offer.Description,
    Products: offer.Products.map((p) => ({ ProductId: p.ProductId, Price: p.Price })),
    Orders: groupBuy.groups
      .filter((g) => g.GroupBuyingId === offer.Id)
      .map((g) => ({
        Id: g.Id,
        InitialTime: iso(g.initialTime),
        ExpireTime: iso(g.expireTime),
        InitialUserName: g.initialUserName,
        ProductId: g.ProductId,
        ProductName: shop.variant(g.ProductId)?.template.Name ?? '',
        Status: g.participants.length >= offer.GroupNumber ? 1 : 0,
        GroupBuyingId: g.GroupBuyingId,
        // Who joined stays private: the app only counts the entries.
        OrderAdds: g.participants.map((p) => ({ AddTime: p.addTime, IsInitial: p.isInitial })),
      })),
  };
}
