// Table bookings: a new booking for the caller and the caller's bookings by page.
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../../context.ts';
import { callerAccount } from '../../auth.ts';
import { bodyOf, textOf } from '../../http.ts';
import { reservations, type Booking } from './store.ts';

const MAX_PAGE_SIZE = 100;
/** "2019-5-7 18:45" as the app sends it; leading zeros and seconds are accepted too. */
const BOOKING_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The booking date as "YYYY-MM-DDTHH:MM:SS", or undefined when it is not a real date and time. */
export function bookingDate(text: string): string | undefined {
  const m = BOOKING_DATE.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
  return real ? `${y}-${pad2(mo)}-${pad2(d)}T${pad2(h)}:${pad2(mi)}:${pad2(s)}` : undefined;
}

/**
 * Today's date "YYYY-MM-DD" on this machine's clock, the one the booking dates are read in. A
 * booking for an earlier day is refused; today is taken at any hour, as the app's form books
 * today or earlier days only.
 */
function todayOf(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A party size given as a number or as a number's text. */
function peopleCount(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN;
  return Number.isInteger(n) && n >= 1 && n <= 100 ? n : undefined;
}

const shown = ({ AccountId: _owner, ...booking }: Booking) => booking;

export function reservationRoutes(app: FastifyInstance, { config }: ServerContext): void {
  app.post('/api/sales/reservation/add', { config: { auth: 'user' } }, async (request, reply) => {
    const account = callerAccount(request);
    const body = bodyOf(request.body);
    const people = peopleCount(body.NumberOfPeople);
    const date = typeof body.ReservationDate === 'string' ? bookingDate(body.ReservationDate) : undefined;
    const name = textOf(body.CustomerName);
    const mobile = textOf(body.MobileNumber);
    if (people === undefined) return reply.code(400).send({ Message: 'NumberOfPeople must be a whole number from 1 to 100' });
    if (!date) return reply.code(400).send({ Message: 'ReservationDate must be a date and time such as 2019-5-7 18:45' });
    if (date.slice(0, 10) < todayOf(config.now())) return reply.code(400).send({ Message: 'A booking cannot be made for a day that has passed' });
    if (!name || !mobile) return reply.code(400).send({ Message: 'CustomerName and MobileNumber are required' });
    // The owner comes from the token; CustomerId and any status in the body are ignored.
    const booking = reservations.add({
      AccountId: account.id,
      ReservationDate: date,
      NumberOfPeople: people,
      Status: 0,
      CustomerName: name,
      Gender: textOf(body.CustomerTitle),
      MobileNumber: mobile,
      Avatar: account.profilePhoto ? `/files/${account.profilePhoto}` : '/assets/img/default-bg.png',
      Appointment: date,
      PreferredTable: textOf(body.preferredTable),
      Remark: typeof body.Remark === 'string' ? body.Remark : '',
      IsCompartment: body.IsCompartment === true,
      CreateDate: new Date().toISOString().slice(0, 19),
    });
    return { Success: true, Data: shown(booking) };
  });

  app.post('/api/sales/reservation/my', { config: { auth: 'user' } }, async (request, reply) => {
    const paging = bodyOf(bodyOf(request.body).Paging);
    const page = paging.P ?? 1;
    const size = paging.Ps ?? 10;
    if (!Number.isInteger(page) || (page as number) < 1 || !Number.isInteger(size) || (size as number) < 1 || (size as number) > MAX_PAGE_SIZE) {
      return reply.code(400).send({ Message: `Paging needs P >= 1 and Ps from 1 to ${MAX_PAGE_SIZE}` });
    }
    const mine = reservations.of(callerAccount(request).id);
    const start = ((page as number) - 1) * (size as number);
    return { Data: mine.slice(start, start + (size as number)).map(shown), Total: mine.length };
  });
}
