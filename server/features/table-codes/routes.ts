// The QR-code list: filtered by field equality, sorted by one field, paged by Take and Skip.
import type { FastifyInstance } from 'fastify';
import { bodyOf, isCount } from '../../http.ts';
import { tableCodes, type QrCodeEntry } from './store.ts';

/**
 * Either a single condition or a group with nested filters. Everything is unknown because it comes
 * straight from the request.
 */
type Condition = { field?: unknown; operator?: unknown; value?: unknown; logic?: unknown; filters?: unknown };

const LIST = '/api/qrcodemanagement_qrcodemanagementmanagementqrcodegenerator/list';

/** A test of one entry, or an error text for a filter this list does not understand. */
function matcher(filter: unknown): ((e: QrCodeEntry) => boolean) | string {
  if (filter === undefined || filter === null) return () => true;
  const f = bodyOf(filter) as Condition;
  // A group is built recursively, and the first error text found inside it becomes the result for
  // the whole filter. Any logic other than "or" counts as "and", so an empty group matches
  // everything, while an empty "or" matches nothing.
  if (Array.isArray(f.filters)) {
    const parts = f.filters.map(matcher);
    const bad = parts.find((p) => typeof p === 'string');
    if (bad) return bad;
    const tests = parts as ((e: QrCodeEntry) => boolean)[];
    return f.logic === 'or' ? (e) => tests.some((t) => t(e)) : (e) => tests.every((t) => t(e));
  }
  if (typeof f.field !== 'string' || f.operator !== 'eq') return 'Filter needs a field and the operator "eq"';
  const field = f.field;
  // Strict equality: the number 12 does not match the text "12".
  return (e) => e[field] === f.value;
}

export function tableCodeRoutes(app: FastifyInstance): void {
  app.post(LIST, { config: { auth: 'user' } }, async (request, reply) => {
    const body = bodyOf(request.body);
    const take = body.Take ?? 0;
    const skip = body.Skip ?? 0;
    if (!isCount(take) || !isCount(skip)) return reply.code(400).send({ Message: 'Take and Skip must be whole numbers' });
    const test = matcher(body.Filter);
    if (typeof test === 'string') return reply.code(400).send({ Message: test });
    let rows = tableCodes.all.filter(test);
    // Only the first sort entry counts.
    const sort = Array.isArray(body.Sort) ? bodyOf(body.Sort[0]) : {};
    if (typeof sort.field === 'string') {
      const field = sort.field;
      const sign = sort.dir === 'desc' ? -1 : 1;
      // Values compare as text, so "12" comes before "3"; a missing field sorts as an empty
      // string.
      rows = [...rows].sort((a, b) => sign * String(a[field] ?? '').localeCompare(String(b[field] ?? '')));
    }
    // Counted before paging, so the caller learns the full number of matches.
    const total = rows.length;
    // Take 0 means no limit. Skip 2 with Take 2 returns the third and fourth rows.
    rows = rows.slice(skip, take === 0 ? undefined : skip + take);
    return { Data: rows, Total: total };
  });
}
