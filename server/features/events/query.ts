// The parts of the back end's list query that the events feature reads: filter trees over a
// record's own fields, the order and the page.

export class QueryError extends Error {}

type Node = Record<string, unknown>;
const isNode = (v: unknown): v is Node => !!v && typeof v === 'object' && !Array.isArray(v);

function fieldOf(node: unknown): string {
  if (!isNode(node) || node._t !== 'Fld' || typeof node.Name !== 'string') throw new QueryError('FOF must be a field node');
  return node.Name;
}

function constOf(node: unknown): unknown {
  if (!isNode(node) || node._t !== 'Const') throw new QueryError('Arg must be a constant node');
  return node.Val;
}

/** Compares as the back end does for its ids: 42 and "42" are the same. */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** Whether the record passes the filter; a missing filter lets everything pass. */
export function matches(record: Record<string, unknown>, filter: unknown): boolean {
  if (filter === undefined || filter === null) return true;
  if (!isNode(filter)) throw new QueryError('Filter must be a node');
  switch (filter._t) {
    case 'And':
      return matches(record, filter.Arg1 ?? bad('And needs Arg1')) && matches(record, filter.Arg2 ?? bad('And needs Arg2'));
    case 'Or':
      return matches(record, filter.Arg1 ?? bad('Or needs Arg1')) || matches(record, filter.Arg2 ?? bad('Or needs Arg2'));
    case 'BinOp': {
      const value = record[fieldOf(filter.FOF)];
      const constant = constOf(filter.Arg);
      if (filter.Op === 1) return same(value, constant);
      if (filter.Op === 2) return !same(value, constant);
      throw new QueryError(`Operator ${String(filter.Op)} is not supported here`);
    }
    default:
      throw new QueryError(`Filter node ${String(filter._t)} is not supported here`);
  }
}

function bad(message: string): never {
  throw new QueryError(message);
}

export interface Page {
  P: number;
  Ps: number;
}

/** The page asked for: P counted from 1, Ps from 1 to 100. */
export function pageOf(paging: unknown): Page {
  if (!isNode(paging)) throw new QueryError('Paging is required');
  const { P, Ps } = paging;
  if (typeof P !== 'number' || !Number.isInteger(P) || P < 1) throw new QueryError('Paging.P must be a whole number from 1');
  if (typeof Ps !== 'number' || !Number.isInteger(Ps) || Ps < 1 || Ps > 100) throw new QueryError('Paging.Ps must be a whole number from 1 to 100');
  return { P, Ps };
}

/** Sorts a copy by OrderBy (Fld, Sort 1 ascending / 2 descending, optional ThenBy); without one, by Id. */
export function ordered<T extends Record<string, unknown>>(rows: readonly T[], orderBy: unknown, fields: readonly string[]): T[] {
  const keys: { field: string; dir: number }[] = [];
  let spec: unknown = orderBy ?? { Fld: 'Id', Sort: 1 };
  while (spec !== undefined && spec !== null) {
    if (!isNode(spec) || typeof spec.Fld !== 'string' || !fields.includes(spec.Fld)) throw new QueryError(`OrderBy.Fld must be one of ${fields.join(', ')}`);
    if (spec.Sort !== 1 && spec.Sort !== 2) throw new QueryError('OrderBy.Sort must be 1 or 2');
    keys.push({ field: spec.Fld, dir: spec.Sort === 2 ? -1 : 1 });
    spec = spec.ThenBy;
  }
  const compare = (a: unknown, b: unknown) => {
    if (typeof a === 'number' && typeof b === 'number') return a - b;
    const [s, t] = [String(a ?? ''), String(b ?? '')];
    return s < t ? -1 : s > t ? 1 : 0;
  };
  return [...rows].sort((x, y) => {
    for (const { field, dir } of keys) {
      const c = compare(x[field], y[field]);
      if (c !== 0) return c * dir;
    }
    return compare(x.Id, y.Id);
  });
}
