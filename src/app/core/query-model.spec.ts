/*
 * Pins the query records that QueryModel builds, because the numeric codes, the key names and the
 * key order are all part of the wire form. The early tests read the enum values and an empty
 * query, the middle ones grow a filter with appendFilter, and a table compares each static builder
 * with its exact JSON. The last two check what is copied from a caller's input. Most checks
 * compare JSON strings or key lists, since toEqual does not look at key order.
 */
import { FilterOperator, LogicalOperator, QueryModel, SortDirection } from './query-model';

describe('QueryModel', () => {
  // These three nodes are shared by the tests. That works because appendFilter wraps a node in a
  // new one and does not write into it.
  const a = QueryModel.binFilter('A', FilterOperator.Equal, 1);
  const b = QueryModel.binFilter('B', FilterOperator.Equal, 2);
  const c = QueryModel.binFilter('C', FilterOperator.Equal, 3);

  it('codes match the wire values', () => {
    // The two lists are compared by position, so a new operator needs its place in both. The codes
    // jump from 6 to 16 at StartsWith.
    expect([
      FilterOperator.Equal,
      FilterOperator.NotEqual,
      FilterOperator.GreaterThan,
      FilterOperator.GreaterThanOrEqual,
      FilterOperator.LessThan,
      FilterOperator.LessThanOrEqual,
      FilterOperator.StartsWith,
      FilterOperator.EndsWith,
      FilterOperator.Contains,
    ]).toEqual([1, 2, 3, 4, 5, 6, 16, 17, 18]);
    expect([SortDirection.Asc, SortDirection.Desc]).toEqual([1, 2]);
    expect([LogicalOperator.And, LogicalOperator.Or, LogicalOperator.Not]).toEqual([0, 1, 2]);
  });

  it('a new query serialises as an empty record', () => {
    expect(JSON.stringify(new QueryModel())).toBe('{}');
    // JSON leaves out keys that hold undefined, so the line above would still pass if the three
    // fields were created by the constructor. Only the key list shows that they do not exist yet.
    expect(Object.keys(new QueryModel())).toEqual([]);
  });

  it('serialises the fields in the order they were set', () => {
    const q = new QueryModel();
    // Paging is set before Filter, the reverse of their declaration, so the result shows the order
    // of setting and not that of the class.
    q.Paging = QueryModel.paging(2, 10);
    q.Filter = a;
    expect(Object.keys(JSON.parse(JSON.stringify(q)))).toEqual(['Paging', 'Filter']);
  });

  it('the first appended node becomes the filter, whatever the operator', () => {
    // With no filter yet, appendFilter stores the node and returns before it looks at the
    // operator, so even Not leaves the first node unwrapped.
    for (const op of [LogicalOperator.And, LogicalOperator.Or, LogicalOperator.Not]) {
      const q = new QueryModel();
      q.appendFilter(a, op);
      expect(JSON.stringify(q)).toBe(JSON.stringify({ Filter: a }));
    }
  });

  it('And puts the newest node first: a, b, c give And(c, And(b, a))', () => {
    const q = new QueryModel();
    q.appendFilter(a);
    q.appendFilter(b);
    q.appendFilter(c, LogicalOperator.And);
    // Step by step: a alone, then And(b, a), then And(c, And(b, a)). The calls without an operator
    // use the default, And.
    expect(q.Filter).toEqual({ _t: 'And', Arg1: c, Arg2: { _t: 'And', Arg1: b, Arg2: a } });
  });

  it('Or combines the same way; Not replaces the previous filter', () => {
    const q = new QueryModel();
    q.appendFilter(a);
    q.appendFilter(b, LogicalOperator.Or);
    expect(q.Filter).toEqual({ _t: 'Or', Arg1: b, Arg2: a });
    q.appendFilter(c, LogicalOperator.Not);
    // Or(b, a) is gone: Not wraps the new node only.
    expect(q.Filter).toEqual({ _t: 'Not', Arg: c });
  });

  it.each([
    [
      'binFilter',
      QueryModel.binFilter('Status', FilterOperator.Equal, 2),
      '{"_t":"BinOp","FOF":{"_t":"Fld","Name":"Status"},"Arg":{"_t":"Const","Val":2},"Op":1}',
    ],
    [
      'refFilter',
      QueryModel.refFilter('Start', FilterOperator.LessThan, 'End'),
      '{"_t":"RefOp","FOF1":{"_t":"Fld","Name":"Start"},"FOF2":{"_t":"Fld","Name":"End"},"Op":5}',
    ],
    ['inFilter', QueryModel.inFilter('Status', [1, '2', true]), '{"_t":"InOp","FOF":{"_t":"Fld","Name":"Status"},"Arg":{"_t":"ArrConst","Val":[1,"2",true]}}'],
    [
      'betweenFilter',
      QueryModel.betweenFilter('Price', '10', '20'),
      '{"_t":"TriOp","FOF":{"_t":"Fld","Name":"Price"},"Arg1":{"_t":"Const","Val":"10"},"Arg2":{"_t":"Const","Val":"20"}}',
    ],
    ['and', QueryModel.and({ _t: 'Fld', Name: 'x' }, { _t: 'Fld', Name: 'y' }), '{"_t":"And","Arg1":{"_t":"Fld","Name":"x"},"Arg2":{"_t":"Fld","Name":"y"}}'],
    ['or', QueryModel.or({ _t: 'Fld', Name: 'x' }, { _t: 'Fld', Name: 'y' }), '{"_t":"Or","Arg1":{"_t":"Fld","Name":"x"},"Arg2":{"_t":"Fld","Name":"y"}}'],
    ['not', QueryModel.not({ _t: 'Fld', Name: 'x' }), '{"_t":"Not","Arg":{"_t":"Fld","Name":"x"}}'],
    ['orderBy without flag', QueryModel.orderBy('OrderDate'), '{"Fld":"OrderDate","Sort":1}'],
    ['orderBy ascending', QueryModel.orderBy('OrderDate', true), '{"Fld":"OrderDate","Sort":1}'],
    ['orderBy descending', QueryModel.orderBy('OrderDate', false), '{"Fld":"OrderDate","Sort":2}'],
    ['orderBy then by', QueryModel.orderBy('A', false, QueryModel.orderBy('B')), '{"Fld":"A","Sort":2,"ThenBy":{"Fld":"B","Sort":1}}'],
    ['paging', QueryModel.paging(1, 10), '{"P":1,"Ps":10,"Ts":0,"Tps":0}'],
  ])('%s has the wire form, tag first', (_name, node, json) => {
    expect(JSON.stringify(node)).toBe(json);
  });

  it('inFilter keeps its own copy of the list', () => {
    const values = [1, 2];
    const node = QueryModel.inFilter('Status', values);
    // The push comes after the node is built; a node sharing the caller's array would now hold 1,
    // 2, 3.
    values.push(3);
    expect(node.Arg.Val).toEqual([1, 2]);
  });

  it('buildQuery takes only the query fields the source has', () => {
    const paging = QueryModel.paging(3, 5);
    // The cast lets the unknown key Other past the type check, to show that buildQuery picks
    // fields by name.
    const q = QueryModel.buildQuery({ Paging: paging, Other: 1 } as never);
    expect(q).toBeInstanceOf(QueryModel);
    expect(JSON.stringify(q)).toBe(JSON.stringify({ Paging: paging }));
    expect(JSON.stringify(QueryModel.buildQuery(null))).toBe('{}');

    // buildQuery assigns Filter, OrderBy and Paging in that fixed order, which becomes the key
    // order of the JSON.
    const full = QueryModel.buildQuery({ Filter: a, OrderBy: QueryModel.orderBy('X'), Paging: paging });
    expect(Object.keys(JSON.parse(JSON.stringify(full)))).toEqual(['Filter', 'OrderBy', 'Paging']);
  });
});
