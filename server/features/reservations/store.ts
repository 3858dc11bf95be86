// Table bookings of every account, seeded from reservations.json; the newest booking first.
import { readFixture } from '../../fixture.ts';
import type { FeatureStore } from '../feature.ts';

export interface Booking {
  Id: number;
  /** The owner; never sent to the app. */
  AccountId: number;
  ReservationSN: string;
  /** Local date-time "YYYY-MM-DDTHH:MM:SS". */
  ReservationDate: string;
  NumberOfPeople: number;
  /** 0 Pending, 1 Confirmed, 2 Finished, -1 Denied, -2 Canceled, -3 Expired. */
  Status: number;
  CustomerName: string;
  Gender: string;
  MobileNumber: string;
  Avatar: string;
  Appointment: string;
  PreferredTable: string;
  Remark: string;
  IsCompartment: boolean;
  CreateDate: string;
}

const SEED = readFixture<Booking[]>(import.meta.url, 'reservations.json');

export class ReservationStore implements FeatureStore {
  all: Booking[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.all = structuredClone(SEED);
  }

  /** An account's bookings, the most recently made first. */
  of(accountId: number): Booking[] {
    return this.all.filter((b) => b.AccountId === accountId).sort((a, b) => b.CreateDate.localeCompare(a.CreateDate) || b.Id - a.Id);
  }

  add(booking: Omit<Booking, 'Id' | 'ReservationSN'>): Booking {
    const id = this.all.reduce((max, b) => Math.max(max, b.Id), 5000) + 1;
    const stored: Booking = { Id: id, ReservationSN: `RSV${20270000 + id}`, ...booking };
    this.all.push(stored);
    return stored;
  }
}

export const reservations = new ReservationStore();
