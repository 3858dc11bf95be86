import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell of one edition's production build. `npm run cap:sync -- <edition>` sets CAP_EDITION;
// other `npx cap` commands take the same variable (default: the membership edition).
const apps: Record<string, { appId: string; appName: string }> = {
  MemberShip: { appId: 'com.corvane.larkmoor.members', appName: 'Larkmoor Members' },
  Vendora: { appId: 'com.corvane.larkmoor.shop', appName: 'Larkmoor Shop' },
  Mensaro: { appId: 'com.corvane.larkmoor.dining', appName: 'Larkmoor Dining' },
  demo: { appId: 'com.corvane.larkmoor.demo', appName: 'Larkmoor Demo' },
  demoShop: { appId: 'com.corvane.larkmoor.demoshop', appName: 'Larkmoor Shop Demo' },
};

const edition = process.env['CAP_EDITION'] || 'MemberShip';
if (!apps[edition]) throw new Error(`CAP_EDITION must be one of ${Object.keys(apps).join(', ')} (got "${edition}")`);

const config: CapacitorConfig = {
  ...apps[edition],
  webDir: `dist/${edition}/browser`,
};

export default config;
