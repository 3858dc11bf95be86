// The editions that are built and browser-tested, with the stand-in port of each test build.
export const EDITIONS = ['MemberShip', 'Vendora', 'Mensaro', 'demo'];
export const E2E_PORTS = { MemberShip: 8121, Vendora: 8122, Mensaro: 8123, demo: 8124 };
