// Club membership: the member's monthly statement of account and its PDF file.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerAccount } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import type { Member } from '../../state.ts';
import type { Feature } from '../feature.ts';
import { buildPdf } from './pdf.ts';
import { monthName, monthOfDate, monthOfInstant, MembershipStore, type Month } from './store.ts';

/**
 * Prefix of the three routes and also of the file address handed to the client, so a change here
 * moves both together.
 */
const BASE = '/api/membershipar_statement';
/**
 * One store for the whole process: the statement routes and the test charge route work on the same
 * instance, which is why a test charge shows up in the next statement.
 */
const store = new MembershipStore();

type DateQuery = { Querystring: { date?: string } };

/**
 * Puts the sign before the dollar and a comma before each group of three whole digits: -1234.5
 * becomes "1234.50" and then -$1,234.50.
 */
const money = (n: number) => `${n < 0 ? '-' : ''}$${Math.abs(n).toFixed(2).replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

/** The caller's member and the asked month (the present one without a date); undefined once a reply was sent. */
function memberAndMonth(request: FastifyRequest<DateQuery>, reply: FastifyReply, { state, config }: ServerContext): { member: Member; month: Month } | undefined {
  const member = state.memberOf(callerAccount(request).id);
  if (!member) {
    void reply.code(404).send({ Message: 'No membership linked' });
    return undefined;
  }
  const date = request.query.date;
  // An empty `?date=` counts as no date. Anything else must pass monthOfDate, whose empty result
  // ends in the 400 below.
  const month = date === undefined || date === '' ? monthOfInstant(config.now()) : monthOfDate(date);
  if (!month) {
    void reply.code(400).send({ Message: 'date must be YYYY-MM-DD' });
    return undefined;
  }
  return { member, month };
}

function register(app: FastifyInstance, context: ServerContext): void {
  // Reads the clock anew on each call, so month limits and download ages follow the time of the
  // request and not that of registration.
  const now = () => context.config.now();

  app.get<DateQuery>(`${BASE}/getstatementdetail`, { config: { auth: 'user' } }, async (request, reply) => {
    const asked = memberAndMonth(request, reply, context);
    // The helper has already answered; returning reply tells Fastify not to send a second
    // response.
    if (!asked) return reply;
    const statement = store.statement(asked.member.memberNo, asked.month, now());
    // undefined and null are different answers, so the two checks must not be merged into one
    // falsy test.
    if (statement === undefined) return reply.code(404).send({ Message: 'No statement for this month' });
    // A month the back end holds no record for answers with an empty body.
    if (statement === null) return reply.code(200).send();
    return statement;
  });

  app.get<DateQuery>(`${BASE}/getstatementfile`, { config: { auth: 'user' } }, async (request, reply) => {
    const asked = memberAndMonth(request, reply, context);
    if (!asked) return reply;
    // Unlike the detail route, this treats null like undefined: a month without a record has no
    // file either.
    if (!store.statement(asked.member.memberNo, asked.month, now())) return reply.code(404).send({ Message: 'No statement for this month' });
    const id = store.issueDownload(asked.member.memberNo, asked.month, now());
    // The file is fetched without sign-in, so its address is a short-lived unguessable id.
    const address = `${request.protocol}://${request.host}${BASE}/pdf/${id}`;
    // Fastify sends a string as it stands, so JSON.stringify adds the quotes that make the body a
    // JSON string.
    return reply.type('application/json').send(JSON.stringify(address));
  });

  app.get<{ Params: { id: string } }>(`${BASE}/pdf/:id`, async (request, reply) => {
    // The id leads only to a member number and a month. Member and statement are looked up at this
    // moment, so the PDF shows the figures of the fetch, not those of the time the address was
    // issued.
    const download = store.download(request.params.id, now());
    const member = download && context.state.findMember(download.memberNo);
    const statement = download && store.statement(download.memberNo, download.month, now());
    if (!download || !member || !statement) return reply.code(404).send({ Message: 'Not Found' });
    const due = statement.PaymentDueDate.slice(0, 10);
    // Rows of ItemType 1 are printed plain, the others with a minus in front: a type 2 amount of
    // 50 reads -$50.00, in step with a total of charges less payments.
    const pdf = buildPdf([
      'Larkmoor Club',
      'Statement of Account',
      '',
      `Member: ${member.fullName} (${member.memberNo})`,
      `Statement: ${statement.StatementNo}, ${monthName(download.month)}`,
      `Total amount payable: ${money(statement.TotalAmountDue)}`,
      `Payment due date: ${due}`,
      '',
      ...statement.Transactions.map((t) => `${t.EffectiveDate.slice(0, 10)}  ${t.TransactionNo}  ${t.ItemType === 1 ? '' : '-'}${money(t.Amount)}`),
    ]);
    // The month is padded to two digits, so year 2026 and month 3 give statement-2026-03.pdf.
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="statement-${download.month.year}-${String(download.month.month).padStart(2, '0')}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(pdf);
  });
}

function testRoutes(app: FastifyInstance, { state, config }: ServerContext): void {
  // Changes a month's figures behind the app's back: a charge on the member's statement.
  app.post('/__test/membership/charge', async (request, reply) => {
    const body = (request.body ?? {}) as { memberNo?: unknown; date?: unknown; amount?: unknown };
    // Without a memberNo in text form the charge goes to M1001; the date has no such default and
    // leads to the 400 when missing.
    const member = state.findMember(typeof body.memberNo === 'string' ? body.memberNo : 'M1001');
    const month = typeof body.date === 'string' ? monthOfDate(body.date) : null;
    // The finite check matters even for JSON input: 1e999 parses to Infinity.
    if (!member || !month || typeof body.amount !== 'number' || !Number.isFinite(body.amount)) {
      return reply.code(400).send({ Message: 'Body {memberNo?, date: "YYYY-MM-DD", amount: number} is required' });
    }
    if (!store.addCharge(member.memberNo, month, body.amount, config.now())) return reply.code(404).send({ Message: 'No statement for this month' });
    return { ok: true };
  });
}

export const membershipFeature: Feature = { name: 'membership', register, store, testRoutes };
