import { CampaignItem } from '../../../shop/product.service';

/** One product of a campaign as the campaign page shows it and hands it to the food item screen. */
export interface CampaignProduct {
  /** The sale product in the food and membership editions, the default product in the shop. */
  id: number | string | undefined;
  title: string;
  cover: string;
  preferentialUseType: number | undefined;
  salesPrice: number | string | undefined;
  /** The campaign price, shown on the button. */
  price: number | string | undefined;
}

export const VIEW_NOW_TEXT = ' View Now ';

/** One of the four stock pictures; 1 and 4 come half as often as 2 and 3. */
export function stockCover(random: () => number = Math.random): string {
  return `assets/img/bg_event_${Math.round(3 * random() + 1)}.png`;
}

/** The product's page model; `fileUrl` makes a picture's address, `useDefaultProduct` picks the shop's id. */
export function toCampaignProduct(
  item: CampaignItem,
  fileUrl: (idOrPath: string) => string,
  useDefaultProduct: boolean,
  random: () => number = Math.random,
): CampaignProduct {
  const image = typeof item.Image === 'string' ? item.Image : '';
  return {
    id: useDefaultProduct ? item.DefaultProductId : item.Id,
    title: item.Name ?? '',
    cover: image !== '' ? fileUrl(image) : stockCover(random),
    preferentialUseType: item.PreferentialUseType,
    salesPrice: item.SalesPrice,
    price: item.PreferentialPrice,
  };
}

const USD = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The button text: the price as US dollars, or " View Now " for a price of 0, "" or none. */
export function priceText(price: unknown): string {
  if (price === null || price === undefined || price === '' || price === 0) return VIEW_NOW_TEXT;
  const value = typeof price === 'number' ? price : typeof price === 'string' ? Number(price.trim()) : NaN;
  if (!Number.isFinite(value) || value === 0 || (typeof price === 'string' && price.trim() === '')) return VIEW_NOW_TEXT;
  return USD.format(value);
}
