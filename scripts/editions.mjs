// The editions that are built and browser-tested, with the stand-in port of each test build.
// E2E_PORT_BASE moves the ports, so that several checkouts can run their browser tests at once.
export const EDITIONS = ['MemberShip', 'Vendora', 'Mensaro', 'demo', 'demoShop'];
const base = Number(process.env.E2E_PORT_BASE) || 8121;
export const E2E_PORTS = { MemberShip: base, Vendora: base + 1, Mensaro: base + 2, demo: base + 3, demoShop: base + 4 };

// The one test build that talks to the bot over its channel: built and served with this
// dummy channel secret (a test value, not a real one); the others use the fallback.
export const E2E_CHANNEL_EDITION = 'Mensaro';
export const E2E_CHANNEL_SECRET = 'e2e-dummy-channel-secret';
/** The settings an edition's build in dist/ has over the environment's. */
export const e2eSettings = (edition) => ({ stripeApi: '', ...(edition === E2E_CHANNEL_EDITION ? { directLine: E2E_CHANNEL_SECRET } : {}) });
/** The environment of the stand-in that serves an edition's build in the browser tests. */
export const e2eEnv = (edition) => ({
  ...(edition === E2E_CHANNEL_EDITION ? { CORVANE_DIRECT_LINE_SECRET: E2E_CHANNEL_SECRET } : {}),
  ...menuEnv(edition),
});
/**
 * The food and membership editions' stand-ins serve the food menu beside the shop's catalogue; so does the demo's,
 * whose edition is that of CORVANE_EDITION (the membership edition unless it says otherwise).
 */
export const menuEnv = (edition) => {
  const type = edition === 'demo' ? process.env.CORVANE_EDITION || 'MemberShip' : edition;
  return type === 'Mensaro' || type === 'MemberShip' ? { STANDIN_MENU: 'food' } : {};
};
