/** The build's settings, fixed at build time. */
export interface Environment {
  /** Base address of the back end's API, without a trailing "/". */
  apiUri: string;
  /** Base address of the token service. */
  authUri: string;
  /** Secret of the club bot's channel. Never shown, logged or stored elsewhere. */
  directLine: string;
  /** REST base of the bot channel; a relative address is on the origin the app is served from. */
  directLineDomain: string;
  botId: string;
  /** Base address of the card processor's token API; empty is the origin the app is served from. */
  stripeApi: string;
  /** The edition: "MemberShip", "Vendora" or "Mensaro". */
  type: string;
  /** "demoApp" switches on the tutorial and the demo sign-up notice. */
  useType: string;
  clubType: string;
  /** "Production" switches the framework into production mode. */
  mode: string;
  matomoId: string | number;
  /** Address of the analytics server (tracking calls go to its "matomo.php"). */
  matomoUrl: string;
  /** Token-service client credentials. The secret is a setting only. */
  clientId: string;
  clientSecret: string;
  /** Mail domain of the device-bound guest accounts. */
  guestMailDomain: string;
  /** Paths and role ids of the token service and user management. */
  addUserUrl: string;
  updateUserUrl: string;
  sendOTP: string;
  verifyOTP: string;
  phonenumberUrl: string;
  ShopCustomerId: string;
  ShopGuestId: string;
  FnBCustomerId: string;
  FnBGuestId: string;
  /** The app's display name on the web, where the device gives none; may be empty. */
  appName: string;
  /** The web host of the table QR codes' addresses; a subdomain of it counts as the same site. */
  tableCodeHost: string;
  /** The venue and its rooms, named above the booking form's picture. */
  venueHeading: string;
  /** Words that users may not post. */
  profanityWords: string[];
}

export const EDITION_MEMBERSHIP = 'MemberShip';
export const EDITION_SHOP = 'Vendora';
export const EDITION_FOOD = 'Mensaro';
