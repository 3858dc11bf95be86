// The editions that are built and browser-tested, with the stand-in port of each test build.
// E2E_PORT_BASE moves the ports, so that several checkouts can run their browser tests at once.
export const EDITIONS = ['MemberShip', 'Vendora', 'Mensaro', 'demo', 'demoShop'];
const base = Number(process.env.E2E_PORT_BASE) || 8121;
export const E2E_PORTS = { MemberShip: base, Vendora: base + 1, Mensaro: base + 2, demo: base + 3, demoShop: base + 4 };
