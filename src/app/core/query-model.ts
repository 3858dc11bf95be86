import { environment } from '../../environments/environment';

/**
 * The back end's list query (filter tree, ordering, page) and the small text
 * helpers that the whole app shares.
 */

export enum FilterOperator {
  Equal = 1,
  NotEqual = 2,
  GreaterThan = 3,
  GreaterThanOrEqual = 4,
  LessThan = 5,
  LessThanOrEqual = 6,
  StartsWith = 16,
  EndsWith = 17,
  Contains = 18,
}

export enum SortDirection {
  Asc = 1,
  Desc = 2,
}

export enum LogicalOperator {
  And = 0,
  Or = 1,
  Not = 2,
}

export type ConstValue = string | number | boolean;

export interface FieldNode { _t: 'Fld'; Name: string }
export interface ConstNode { _t: 'Const'; Val: ConstValue }
export interface ArrConstNode { _t: 'ArrConst'; Val: ConstValue[] }
export interface BinOpNode { _t: 'BinOp'; FOF: FieldNode; Arg: ConstNode; Op: FilterOperator }
export interface RefOpNode { _t: 'RefOp'; FOF1: FieldNode; FOF2: FieldNode; Op: FilterOperator }
export interface InOpNode { _t: 'InOp'; FOF: FieldNode; Arg: ArrConstNode }
export interface TriOpNode { _t: 'TriOp'; FOF: FieldNode; Arg1: ConstNode; Arg2: ConstNode }
export interface AndNode { _t: 'And'; Arg1: FilterNode; Arg2: FilterNode }
export interface OrNode { _t: 'Or'; Arg1: FilterNode; Arg2: FilterNode }
export interface NotNode { _t: 'Not'; Arg: FilterNode }

export type FilterNode =
  | FieldNode | ConstNode | ArrConstNode | BinOpNode | RefOpNode
  | InOpNode | TriOpNode | AndNode | OrNode | NotNode;

export interface OrderBySpec { Fld: string; Sort: SortDirection; ThenBy?: OrderBySpec }
export interface PagingSpec { P: number; Ps: number; Ts: number; Tps: number }

const fld = (name: string): FieldNode => ({ _t: 'Fld', Name: name });
const constant = (val: ConstValue): ConstNode => ({ _t: 'Const', Val: val });

/**
 * A list query. Fields that were never set stay out of the JSON, and the
 * others serialise in the order in which they were first set.
 */
export class QueryModel {
  // Declared only: a class field would be created (as undefined) in declaration
  // order by the constructor, fixing the JSON order before anything is set.
  declare Filter?: FilterNode;
  declare OrderBy?: OrderBySpec;
  declare Paging?: PagingSpec;

  /** Combines a node with the current filter; the newest node comes first. */
  appendFilter(node: FilterNode, op: LogicalOperator = LogicalOperator.And): void {
    if (this.Filter === undefined) {
      this.Filter = node;
      return;
    }
    switch (op) {
      case LogicalOperator.Or:
        this.Filter = QueryModel.or(node, this.Filter);
        break;
      case LogicalOperator.Not:
        // Negation replaces the previous filter; no caller combines it.
        this.Filter = QueryModel.not(node);
        break;
      default:
        this.Filter = QueryModel.and(node, this.Filter);
    }
  }

  static binFilter(name: string, op: FilterOperator, value: ConstValue): BinOpNode {
    return { _t: 'BinOp', FOF: fld(name), Arg: constant(value), Op: op };
  }

  static refFilter(name: string, op: FilterOperator, other: string): RefOpNode {
    return { _t: 'RefOp', FOF1: fld(name), FOF2: fld(other), Op: op };
  }

  static inFilter(name: string, values: ConstValue[]): InOpNode {
    return { _t: 'InOp', FOF: fld(name), Arg: { _t: 'ArrConst', Val: [...values] } };
  }

  static betweenFilter(name: string, low: ConstValue, high: ConstValue): TriOpNode {
    return { _t: 'TriOp', FOF: fld(name), Arg1: constant(low), Arg2: constant(high) };
  }

  static and(a: FilterNode, b: FilterNode): AndNode {
    return { _t: 'And', Arg1: a, Arg2: b };
  }

  static or(a: FilterNode, b: FilterNode): OrNode {
    return { _t: 'Or', Arg1: a, Arg2: b };
  }

  static not(a: FilterNode): NotNode {
    return { _t: 'Not', Arg: a };
  }

  static orderBy(name: string, ascending?: boolean, thenBy?: OrderBySpec): OrderBySpec {
    const spec: OrderBySpec = { Fld: name, Sort: ascending === false ? SortDirection.Desc : SortDirection.Asc };
    if (thenBy !== undefined) spec.ThenBy = thenBy;
    return spec;
  }

  static paging(page: number, size: number): PagingSpec {
    return { P: page, Ps: size, Ts: 0, Tps: 0 };
  }

  static buildQuery(source: Partial<Pick<QueryModel, 'Filter' | 'OrderBy' | 'Paging'>> | null | undefined): QueryModel {
    const query = new QueryModel();
    if (source?.Filter !== undefined) query.Filter = source.Filter;
    if (source?.OrderBy !== undefined) query.OrderBy = source.OrderBy;
    if (source?.Paging !== undefined) query.Paging = source.Paging;
    return query;
  }
}

/**
 * Joins a base address and a path. An absolute path ("//host", "scheme://")
 * passes unchanged; otherwise repeated slashes collapse and a slash before
 * "?" or "#" goes.
 */
export function joinUrl(base?: string | null, path?: string | null): string {
  const p = path ?? '';
  if (/^(?:[a-z]+:)?\/\//i.test(p)) return p;
  return `${base ?? ''}/${p}`
    .replace(/\/+/g, '/')
    .replace(/\/+(?=[?#])/g, '')
    .replace(/:\//g, '://');
}

/** Milliseconds since the epoch, or whole seconds when asked. */
export function currentTimestamp(inSeconds = false): number {
  const now = Date.now();
  return inSeconds ? Math.floor(now / 1000) : now;
}

/** Plain text of an editable rich-text area: blocks and BRs become lines, pictures their alt text. */
export function richTextToPlain(root: Node | null | undefined): string {
  if (!root) return '';
  const lines: string[] = [];
  let parts: string[] = [];
  const endLine = (always: boolean) => {
    if (always || parts.length > 0) {
      lines.push(parts.join(''));
      parts = [];
    }
  };
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      parts.push(node.textContent ?? '');
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const tag = (node as Element).tagName.toUpperCase();
    if (tag === 'BR') {
      endLine(true);
      return;
    }
    if (tag === 'IMG') {
      const alt = (node as HTMLImageElement).getAttribute('alt');
      if (alt) parts.push(alt);
      return;
    }
    const block = tag === 'DIV' || tag === 'P';
    if (block) endLine(false);
    node.childNodes.forEach(walk);
    if (block) endLine(false);
  };
  walk(root);
  endLine(false);
  return lines.join('\n').replace(/\u00a0/g, ' ').trim();
}

/** Stops an event (or its native event) completely; returns false for handler use. */
export function swallowEvent(event?: Event | { nativeEvent?: Event } | null): false {
  const current = event ?? (globalThis as { event?: Event }).event;
  const target = (current as { nativeEvent?: Event } | undefined)?.nativeEvent ?? (current as Event | undefined);
  if (target) {
    target.stopPropagation?.();
    target.preventDefault?.();
    target.stopImmediatePropagation?.();
    try {
      (target as { cancelBubble?: boolean }).cancelBubble = true;
      (target as { returnValue?: boolean }).returnValue = false;
    } catch {
      // read-only on some event kinds
    }
  }
  return false;
}

/** True when the text holds a word of the build's profanity list, ignoring everything but letters and digits. */
export function containsProfanity(text: string | null | undefined, words: readonly string[] = profanityWords): boolean {
  const squeezed = (text ?? '').replace(/[^A-Za-z0-9]/g, '').toLowerCase();
  if (!squeezed) return false;
  return words.some((w) => w.length > 0 && squeezed.includes(w.toLowerCase()));
}

/** The build's list of words that users may not post. */
export const profanityWords: readonly string[] = environment.profanityWords.map((w) => w.toLowerCase()).filter((w) => w);
