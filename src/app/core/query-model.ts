/** The back end's list query: filter tree, ordering and page. */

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

export interface FieldNode {
  _t: 'Fld';
  Name: string;
}
export interface ConstNode {
  _t: 'Const';
  Val: ConstValue;
}
export interface ArrConstNode {
  _t: 'ArrConst';
  Val: ConstValue[];
}
export interface BinOpNode {
  _t: 'BinOp';
  FOF: FieldNode;
  Arg: ConstNode;
  Op: FilterOperator;
}
export interface RefOpNode {
  _t: 'RefOp';
  FOF1: FieldNode;
  FOF2: FieldNode;
  Op: FilterOperator;
}
export interface InOpNode {
  _t: 'InOp';
  FOF: FieldNode;
  Arg: ArrConstNode;
}
export interface TriOpNode {
  _t: 'TriOp';
  FOF: FieldNode;
  Arg1: ConstNode;
  Arg2: ConstNode;
}
export interface AndNode {
  _t: 'And';
  Arg1: FilterNode;
  Arg2: FilterNode;
}
export interface OrNode {
  _t: 'Or';
  Arg1: FilterNode;
  Arg2: FilterNode;
}
export interface NotNode {
  _t: 'Not';
  Arg: FilterNode;
}

export type FilterNode = FieldNode | ConstNode | ArrConstNode | BinOpNode | RefOpNode | InOpNode | TriOpNode | AndNode | OrNode | NotNode;

export interface OrderBySpec {
  Fld: string;
  Sort: SortDirection;
  ThenBy?: OrderBySpec;
}
export interface PagingSpec {
  P: number;
  Ps: number;
  Ts: number;
  Tps: number;
}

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
