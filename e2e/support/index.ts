// What the browser tests share: the test with its fixtures, the stand-in's controls,
// the seeded accounts, page helpers and selectors.
export { test, expect } from './test';
export type { Page, Locator } from '@playwright/test';
export { StandIn, type LogEntry } from './stand-in';
export { MEMBER, CUSTOMER, ODD_PASSWORD, HOME, type Account } from './accounts';
export { SEL, field, toast, loading } from './selectors';
export {
  fillLogin,
  signInByEmail,
  startAsGuest,
  signInFromGuest,
  openSideMenu,
  storedIdentity,
  tokenClaims,
  pressHardwareBack,
  navigateInApp,
  snapshot,
  pickOnWheel,
} from './pages';
export { screens } from './screens';
export { decodeQrDataUrl, type DecodedQr } from './qr';
export { screenReaderFindings, hiddenPages } from './screen-reader';
export { pixelsStandingOut } from './stands-out';
