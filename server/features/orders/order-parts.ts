// Parts of a placed shop order that checkout and group orders build alike: money in cents, the
// shipping form and the wire fields of an order line.
import type { Template, Variant } from '../shop/catalogue.ts';
import { valueNames } from '../shop/index.ts';

/** An amount in whole cents. */
export const cents = (amount: number) => Math.round(amount * 100);

/** The shipping form's fields, all required. */
export const SHIPPING_FIELDS = ['firstName', 'lastName', 'phone', 'address', 'zip', 'city'] as const;

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/** The shipping fields the form leaves empty (or not text). */
export const missingShipping = (form: Record<string, unknown>) => SHIPPING_FIELDS.filter((f) => !trimmed(form[f]));

/** The shipping form as the order lists give it back: FirstName, LastName, Phone, Address, Zip, City. */
export const shippingRecord = (form: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(SHIPPING_FIELDS.map((f) => [f.charAt(0).toUpperCase() + f.slice(1), trimmed(form[f])]));

/** What an order line shows of its product: template, picture, name, price and attribute values. */
export const lineFields = (template: Template, variant: Variant, price: number) => ({
  ProductTemplateId: template.Id,
  ProductImage: template.Image ?? '',
  ProductName: template.Name,
  ProductPrice: price,
  Product: { AttributeValues: valueNames(template, variant.values).map((v) => ({ Value: v.Name })) },
  Status: 0,
});
