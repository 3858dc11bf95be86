// The list of the club's QR codes, of which the table pickers read the tables.
import type { Feature } from '../feature.ts';
import { tableCodeRoutes } from './routes.ts';
import { tableCodes } from './store.ts';

export const tableCodesFeature: Feature = {
  name: 'table-codes',
  register: tableCodeRoutes,
  store: tableCodes,
};
