// Table bookings of the signed-in user.
import type { Feature } from '../feature.ts';
import { reservationRoutes } from './routes.ts';
import { reservations } from './store.ts';

export const reservationsFeature: Feature = {
  name: 'reservations',
  register: reservationRoutes,
  store: reservations,
};
