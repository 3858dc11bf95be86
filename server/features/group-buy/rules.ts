// Sales_SaveGroupOrder: starts or joins a group and pays the caller's share with a card token in one
// call. The caller comes from the token; the group price, the times, the starter and the offer come
// from the stand-in's own data, whatever the body claims.
import { ruleFailed, ruleOk, signedIn, type RuleHandler, type RuleResponse } from '../../rules/types.ts';
import type { Account } from '../accounts/store.ts';
import { cardTokens } from '../cardpay/store.ts';
import { CHARGE_DECLINED_LAST4 } from '../checkout/rules.ts';
import { checkout } from '../checkout/store.ts';
import { isRecord, jsonOf as json } from '../../http.ts';
import { cents, lineFields, missingShipping, shippingRecord } from '../orders/order-parts.ts';
import { orders, type StoredOrder } from '../orders/store.ts';
import { shop } from '../shop/store.ts';
import { groupBuy, iso, type Group, type Offer, type Participant } from './store.ts';

const HOUR = 3_600_000;

/**
 * The account's flag is JSON text; one that parses to anything but a record counts as not a guest.
 */
const isGuest = (account: Account) => isRecord(json(account.flag)) && (json(account.flag) as Record<string, unknown>).random === 1;

/** The outcome the app reads: Status 1 with the order, or 0 with the reason. */
const result = (fields: { Status: 0 | 1; SalesOrderId?: number; Message?: string; ErrorMessage?: string }): RuleResponse =>
  ruleOk([
    'SaveGroupOrderResult',
    JSON.stringify({ Status: fields.Status, SalesOrderId: fields.SalesOrderId ?? 0, Message: fields.Message ?? '', ErrorMessage: fields.ErrorMessage ?? '' }),
  ]);
/**
 * A refusal is still a successful rule call, so the app can show the reason; ruleFailed is kept
 * for malformed fields.
 */
const refused = (ErrorMessage: string) => result({ Status: 0, ErrorMessage });

/** Group price of a product under an offer, in cents; none when the offer does not sell it. */
function groupPriceCents(offer: Offer, variantId: number): number | undefined {
  // If a variant is listed twice, the last entry sets the price. The caller tells undefined (not
  // sold) apart from a price of 0.
  const entry = offer.Products.filter((p) => Number(p.ProductId) === variantId).at(-1);
  return entry ? cents(entry.Price) : undefined;
}

/** What a group's orders show of it: price, places still needed, end, state. */
export function groupBuyData(group: Group, offer: Offer, now = Date.now()) {
  // With three needed and two in, 1 is left; the floor keeps an overfull group from showing a
  // negative number.
  const needed = Math.max(0, offer.GroupNumber - group.participants.length);
  // Full is tested before the end time, so a completed group stays at 1 after it ends. An end
  // equal to now already counts as expired.
  const Status = needed === 0 ? 1 : group.expireTime <= now ? -1 : 0;
  // The price shown is that of the starter's variant, whatever a later member ordered; without a
  // match the offer's first product stands in, and with no products the price is 0.
  const entry = offer.Products.find((p) => Number(p.ProductId) === group.ProductId) ?? offer.Products[0];
  return {
    Price: entry?.Price ?? 0,
    RequireNumber: needed,
    ExpireTime: iso(group.expireTime),
    Status,
    StatusName: Status === 1 ? 'Succeeded' : Status === -1 ? 'Expired' : 'Waiting for participants',
  };
}

/** Keeps the group record of every order of the group in step after a change. */
function refreshGroupOrders(group: Group, offer: Offer): void {
  // All orders of the group share this one object, so replace it on a change rather than editing
  // it through one order.
  const data = groupBuyData(group, offer);
  for (const p of group.participants) {
    // Seeded participants have no orderId and are skipped, as are ids that the order store doesn't
    // hold.
    const order = p.orderId === undefined ? undefined : orders.orders.find((o) => o.Id === p.orderId);
    if (order) order.fields.GroupBuyData = data;
  }
}

/**
 * A refunded share leaves its group: the group lists neither the member nor the order any more
 * (the next member becomes its starter; a group left empty is gone), and its other orders show
 * the places it needs again.
 */
export function leaveGroup(order: StoredOrder): void {
  // An order without GroupOrderId gives NaN, which matches no group, so ordinary orders pass
  // through unchanged. A second call for the same order also does nothing, because its participant
  // is already gone.
  const group = groupBuy.group(Number(order.fields['GroupOrderId']));
  const index = group ? group.participants.findIndex((p) => p.orderId === order.Id) : -1;
  if (!group || index < 0) return;
  group.participants.splice(index, 1);
  // Participants stand in order of joining, so the first one left is the longest-standing. If
  // someone other than the starter left, the two assignments below rewrite the values already
  // there.
  const [starter] = group.participants;
  if (!starter) {
    groupBuy.groups = groupBuy.groups.filter((g) => g !== group);
    return;
  }
  starter.isInitial = true;
  group.initialUserName = starter.userName;
  const offer = groupBuy.offer(group.GroupBuyingId);
  if (offer) refreshGroupOrders(group, offer);
}

/**
 * Checks run first and changes last, so a refusal leaves groups and orders untouched. There is no
 * await in between, so two calls can't both take a group's last place; keep it that way.
 */
const saveGroupOrder: RuleHandler = (ctx) => {
  const account = signedIn(ctx);
  // signedIn gives either the account or a ready failure reply, told apart by the IsSuccess key.
  if ('IsSuccess' in account) return account;
  const salesOrder = json(ctx.field('SalesOrder'));
  const model = json(ctx.field('GroupOrderModel'));
  const payToken = json(ctx.field('PayToken'));
  if (!isRecord(salesOrder)) return ruleFailed('SalesOrder must be a JSON record');
  if (!isRecord(model)) return ruleFailed('GroupOrderModel must be a JSON record');
  if (!isRecord(payToken) || payToken.PaymentType !== 1 || typeof payToken.SN !== 'string') return ruleFailed('PayToken must be {PaymentType: 1, SN}');
  if (isGuest(account)) return refused('Please sign up to buy in a group');

  const items = Array.isArray(salesOrder.OrderItems) ? salesOrder.OrderItems : [];
  const line = items[0];
  if (items.length !== 1 || !isRecord(line)) return refused('A group order holds exactly one product');
  const quantity = line.ProductQty;
  // The type is tested first, so the text "2" is refused as well as 0, 1.5 and 100.
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 99)
    return refused('The quantity must be a whole number from 1 to 99');
  const found = shop.variant(line.ProductId);
  // Compared as text, so 2012 and "2012" agree, while a record naming another variant than the
  // line is refused.
  if (!found || String(model.ProductId) !== String(line.ProductId)) return refused('This product is not sold in groups');
  const offer = groupBuy.offerOfTemplate(found.template.Id);
  // A closed offer and a variant the offer doesn't list both give undefined, and so the same
  // refusal.
  const priceCents = offer && offer.IsOpen === 1 ? groupPriceCents(offer, found.variant.Id) : undefined;
  if (!offer || priceCents === undefined) return refused('This product is not sold in groups');

  if (shop.stockOfVariant(found.variant) <= 0) return refused(`${found.template.Name} is out of stock`);

  const address = json(typeof salesOrder.ShippingAddress === 'string' ? salesOrder.ShippingAddress : undefined);
  if (!isRecord(address) || missingShipping(address).length > 0) return refused('Please enter the full delivery address');
  const method = checkout.method(salesOrder.DeliveryMethodId);
  if (!method) return refused('Please choose a delivery method');

  // One clock reading serves the end check, the joining time, the group's start and the order
  // time, so they agree exactly.
  const now = Date.now();
  // Id 0 starts a group. A missing Id becomes NaN, which is not 0, and ends in the refusal for an
  // unknown group.
  const joinId = Number(model.Id);
  let group: Group | undefined;
  if (joinId !== 0) {
    group = Number.isSafeInteger(joinId) ? groupBuy.group(joinId) : undefined;
    // The group must run under the offer of the ordered product, or its price and size would not
    // apply.
    if (!group || group.GroupBuyingId !== offer.Id) return refused('This group does not exist');
    // Tested before full and ended, so a member hears this whatever state the group is in.
    if (group.participants.some((p) => p.userName === account.userName)) return refused('You are already in this group');
    if (group.participants.length >= offer.GroupNumber) return refused('This group is already full');
    if (group.expireTime <= now) return refused('This group has ended');
  }
  // The token is spent only once everything else holds.
  const card = cardTokens.take(payToken.SN);
  if (!card) return refused('The card payment was refused');
  // The card's digits are known only after taking the token, so this check can't come earlier, but
  // it still precedes any change to groups or orders.
  if (card.last4 === CHARGE_DECLINED_LAST4) return refused('Your card was declined.');

  // isInitial must be read before group is assigned below, or a starter would look like a joiner.
  const participant: Participant = { userName: account.userName, quantity, addTime: iso(now), isInitial: !group };
  if (group) group.participants.push(participant);
  else
    group = groupBuy.start({
      GroupBuyingId: offer.Id,
      ProductId: found.variant.Id,
      initialUserName: account.userName,
      initialTime: now,
      expireTime: now + offer.ExpiryHours * HOUR,
      participants: [participant],
    });

  // Delivery is charged once per order, whatever the quantity: two at 38 and a fee of 5 make 3800
  // * 2 + 500 = 8100 cents.
  const order: StoredOrder = orders.add({
    accountId: account.id,
    kind: 'shop',
    Status: 4,
    paid: true,
    totalCents: priceCents * quantity + cents(method.StandardFee),
    TableNumber: '',
    placedAt: iso(now),
    lines: [
      {
        ProductId: found.variant.Id,
        ProductQty: quantity,
        priceCents,
        Description: '',
        fields: lineFields(found.template, found.variant, priceCents / 100),
      },
    ],
    fields: {
      CurrencyId: 'SGD',
      Description: '',
      DeliverySN: '',
      DeliveryInfo: '',
      DeliveryOn: '',
      PaymentInfo: `Card ending ${card.last4}`,
      IsGroupBuy: true,
      GroupOrderId: group.Id,
      Address: shippingRecord(address),
      DeliveryMethodId: method.Id,
      OrderFees: [{ Description: method.Name, Amount: method.StandardFee }],
    },
  });
  // The number is built from the Id, which exists only once the order has been added.
  order.fields.SalesOrderSN = `SO${order.Id}`;
  // The stored group holds this same participant object, so the id reaches it too. It must be set
  // before the refresh, which finds orders by it; otherwise the new order would get no
  // GroupBuyData.
  participant.orderId = order.Id;
  refreshGroupOrders(group, offer);

  const full = group.participants.length >= offer.GroupNumber;
  const Message = participant.isInitial
    ? 'Your group is started! Share it so that others can join.'
    : full
      ? 'You joined the group, and it is complete!'
      : 'You joined the group!';
  return result({ Status: 1, SalesOrderId: order.Id, Message });
};

export const groupBuyRules: Record<string, RuleHandler> = { Sales_SaveGroupOrder: saveGroupOrder };
