// The statement calls: one month's statement, the address of its PDF, and the PDF itself.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerAccount } from '../../auth.ts';
import type { ServerContext } from '../../context.ts';
import { members, type Member } from '../members/store.ts';
import { buildPdf } from './pdf.ts';
import { monthName, monthOfDate, monthOfInstant, statements, type Month } from './store.ts';

/**
 * Shared by the three routes below and by the PDF address that getstatementfile hands out, so the
 * address always matches the route that serves it.
 */
export const STATEMENT_BASE = '/api/membershipar_statement';

type DateQuery = { Querystring: { date?: string } };

/**
 * Dollar text with the sign ahead of the symbol and a comma per three digits: -1234.5 becomes
 * "-$1,234.50". The two decimals are too short a run for the pattern to put a comma in them.
 */
const money = (n: number) =>
  `${n < 0 ? '-' : ''}$${Math.abs(n)
    .toFixed(2)
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',')}`;

/** The caller's member and the asked month (the present one without a date); undefined once a reply was sent. */
function memberAndMonth(request: FastifyRequest<DateQuery>, reply: FastifyReply, now: number): { member: Member; month: Month } | undefined {
  const member = members.memberOf(callerAccount(request).id);
  if (!member) {
    void reply.code(404).send({ Message: 'No membership linked' });
    return undefined;
  }
  const date = request.query.date;
  // An empty "?date=" counts as no date. A malformed one makes monthOfDate return null, which ends
  // in the 400 below.
  const month = date === undefined || date === '' ? monthOfInstant(now) : monthOfDate(date);
  if (!month) {
    void reply.code(400).send({ Message: 'date must be YYYY-MM-DD' });
    return undefined;
  }
  return { member, month };
}

export function statementRoutes(app: FastifyInstance, { config }: ServerContext): void {
  app.get<DateQuery>(`${STATEMENT_BASE}/getstatementdetail`, { config: { auth: 'user' } }, async (request, reply) => {
    const asked = memberAndMonth(request, reply, config.now());
    // The helper has already answered with 404 or 400; returning the reply tells Fastify that
    // nothing more is to be sent.
    if (!asked) return reply;
    const statement = statements.statement(asked.member.memberNo, asked.month, config.now());
    // Undefined and null mean different things here, so both are compared strictly: a plain falsy
    // check would turn the empty 200 into a 404.
    if (statement === undefined) return reply.code(404).send({ Message: 'No statement for this month' });
    // A month the back end holds no record for answers with an empty body.
    if (statement === null) return reply.code(200).send();
    return statement;
  });

  app.get<DateQuery>(`${STATEMENT_BASE}/getstatementfile`, { config: { auth: 'user' } }, async (request, reply) => {
    const asked = memberAndMonth(request, reply, config.now());
    if (!asked) return reply;
    // Unlike the detail call, a month without a body is a 404 here too, since there are no figures
    // to print.
    if (!statements.statement(asked.member.memberNo, asked.month, config.now())) return reply.code(404).send({ Message: 'No statement for this month' });
    const id = statements.issueDownload(asked.member.memberNo, asked.month, config.now());
    // The file is fetched without sign-in, so its address is a short-lived unguessable id.
    const address = `${request.protocol}://${request.host}${STATEMENT_BASE}/pdf/${id}`;
    // Fastify sends a string unchanged once a content type is set, so the quotes that make it
    // valid JSON are added by hand.
    return reply.type('application/json').send(JSON.stringify(address));
  });

  app.get<{ Params: { id: string } }>(`${STATEMENT_BASE}/pdf/:id`, async (request, reply) => {
    // Member and month come from the stored download, not from a caller. An unknown or expired id
    // gives undefined, which passes through the two lookups below to the one 404.
    const download = statements.download(request.params.id, config.now());
    const member = download && members.find(download.memberNo);
    // The statement is built anew on each fetch, so a charge added after the address was issued
    // still shows in the PDF.
    const statement = download && statements.statement(download.memberNo, download.month, config.now());
    if (!download || !member || !statement) return reply.code(404).send({ Message: 'Not Found' });
    const pdf = buildPdf([
      'Larkmoor Club',
      'Statement of Account',
      '',
      `Member: ${member.fullName} (${member.memberNo})`,
      `Statement: ${statement.StatementNo}, ${monthName(download.month)}`,
      `Total amount payable: ${money(statement.TotalAmountDue)}`,
      `Payment due date: ${statement.PaymentDueDate.slice(0, 10)}`,
      '',
      ...statement.Transactions.map((t) => `${t.EffectiveDate.slice(0, 10)}  ${t.TransactionNo}  ${t.ItemType === 1 ? '' : '-'}${money(t.Amount)}`),
    ]);
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="statement-${download.month.year}-${String(download.month.month).padStart(2, '0')}.pdf"`)
      .header('Cache-Control', 'no-store')
      .send(pdf);
  });
}
