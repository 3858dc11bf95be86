// The stand-in's features, one line each. A new feature is a folder under server/features/
// whose index.ts exports a Feature, plus its line here.
import { accountsFeature } from './accounts/index.ts';
import { cardpayFeature } from './cardpay/index.ts';
import { cartFeature } from './cart/index.ts';
import { chatBotFeature } from './chat-bot/index.ts';
import { checkoutFeature } from './checkout/index.ts';
import { eventsFeature } from './events/index.ts';
import type { Feature } from './feature.ts';
import { filesFeature } from './files/index.ts';
import { invitesFeature } from './invites/index.ts';
import { membersFeature } from './members/index.ts';
import { ordersFeature } from './orders/index.ts';
import { passwordFeature } from './password/index.ts';
import { profileFeature } from './profile/index.ts';
import { reservationsFeature } from './reservations/index.ts';
import { tableCodesFeature } from './table-codes/index.ts';
import { shopFeature } from './shop/index.ts';
import { socialFeature } from './social/index.ts';
import { statementsFeature } from './statements/index.ts';

// One feature a line, so that adding a feature adds one line.
// prettier-ignore
export const FEATURES: Feature[] = [
  accountsFeature,
  passwordFeature,
  profileFeature,
  membersFeature,
  invitesFeature,
  shopFeature,
  cartFeature,
  filesFeature,
  reservationsFeature,
  tableCodesFeature,
  chatBotFeature,
  statementsFeature,
  eventsFeature,
  cardpayFeature,
  socialFeature,
  ordersFeature,
  checkoutFeature,
];
