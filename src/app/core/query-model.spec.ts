import {
  FilterOperator,
  LogicalOperator,
  QueryModel,
  SortDirection,
  containsProfanity,
  currentTimestamp,
  joinUrl,
  profanityWords,
  richTextToPlain,
  swallowEvent,
} from './query-model';

describe('QueryModel', () => {
  const a = QueryModel.binFilter('A', FilterOperator.Equal, 1);
  const b = QueryModel.binFilter('B', FilterOperator.Equal, 2);
  const c = QueryModel.binFilter('C', FilterOperator.Equal, 3);

  it('codes match the wire values', () => {
    expect([
      FilterOperator.Equal, FilterOperator.NotEqual, FilterOperator.GreaterThan, FilterOperator.GreaterThanOrEqual,
      FilterOperator.LessThan, FilterOperator.LessThanOrEqual, FilterOperator.StartsWith, FilterOperator.EndsWith,
      FilterOperator.Contains,
    ]).toEqual([1, 2, 3, 4, 5, 6, 16, 17, 18]);
    expect([SortDirection.Asc, SortDirection.Desc]).toEqual([1, 2]);
    expect([LogicalOperator.And, LogicalOperator.Or, LogicalOperator.Not]).toEqual([0, 1, 2]);
  });

  it('a new query serialises as an empty record', () => {
    expect(JSON.stringify(new QueryModel())).toBe('{}');
    expect(Object.keys(new QueryModel())).toEqual([]);
  });

  it('serialises the fields in the order they were set', () => {
    const q = new QueryModel();
    q.Paging = QueryModel.paging(2, 10);
    q.Filter = a;
    expect(Object.keys(JSON.parse(JSON.stringify(q)))).toEqual(['Paging', 'Filter']);
  });

  it('the first appended node becomes the filter, whatever the operator', () => {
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
    expect(q.Filter).toEqual({ _t: 'And', Arg1: c, Arg2: { _t: 'And', Arg1: b, Arg2: a } });
  });

  it('Or combines the same way; Not replaces the previous filter', () => {
    const q = new QueryModel();
    q.appendFilter(a);
    q.appendFilter(b, LogicalOperator.Or);
    expect(q.Filter).toEqual({ _t: 'Or', Arg1: b, Arg2: a });
    q.appendFilter(c, LogicalOperator.Not);
    expect(q.Filter).toEqual({ _t: 'Not', Arg: c });
  });

  it.each([
    ['binFilter', QueryModel.binFilter('Status', FilterOperator.Equal, 2),
      '{"_t":"BinOp","FOF":{"_t":"Fld","Name":"Status"},"Arg":{"_t":"Const","Val":2},"Op":1}'],
    ['refFilter', QueryModel.refFilter('Start', FilterOperator.LessThan, 'End'),
      '{"_t":"RefOp","FOF1":{"_t":"Fld","Name":"Start"},"FOF2":{"_t":"Fld","Name":"End"},"Op":5}'],
    ['inFilter', QueryModel.inFilter('Status', [1, '2', true]),
      '{"_t":"InOp","FOF":{"_t":"Fld","Name":"Status"},"Arg":{"_t":"ArrConst","Val":[1,"2",true]}}'],
    ['betweenFilter', QueryModel.betweenFilter('Price', '10', '20'),
      '{"_t":"TriOp","FOF":{"_t":"Fld","Name":"Price"},"Arg1":{"_t":"Const","Val":"10"},"Arg2":{"_t":"Const","Val":"20"}}'],
    ['and', QueryModel.and({ _t: 'Fld', Name: 'x' }, { _t: 'Fld', Name: 'y' }),
      '{"_t":"And","Arg1":{"_t":"Fld","Name":"x"},"Arg2":{"_t":"Fld","Name":"y"}}'],
    ['or', QueryModel.or({ _t: 'Fld', Name: 'x' }, { _t: 'Fld', Name: 'y' }),
      '{"_t":"Or","Arg1":{"_t":"Fld","Name":"x"},"Arg2":{"_t":"Fld","Name":"y"}}'],
    ['not', QueryModel.not({ _t: 'Fld', Name: 'x' }), '{"_t":"Not","Arg":{"_t":"Fld","Name":"x"}}'],
    ['orderBy without flag', QueryModel.orderBy('OrderDate'), '{"Fld":"OrderDate","Sort":1}'],
    ['orderBy ascending', QueryModel.orderBy('OrderDate', true), '{"Fld":"OrderDate","Sort":1}'],
    ['orderBy descending', QueryModel.orderBy('OrderDate', false), '{"Fld":"OrderDate","Sort":2}'],
    ['orderBy then by', QueryModel.orderBy('A', false, QueryModel.orderBy('B')),
      '{"Fld":"A","Sort":2,"ThenBy":{"Fld":"B","Sort":1}}'],
    ['paging', QueryModel.paging(1, 10), '{"P":1,"Ps":10,"Ts":0,"Tps":0}'],
  ])('%s has the wire form, tag first', (_name, node, json) => {
    expect(JSON.stringify(node)).toBe(json);
  });

  it('inFilter keeps its own copy of the list', () => {
    const values = [1, 2];
    const node = QueryModel.inFilter('Status', values);
    values.push(3);
    expect(node.Arg.Val).toEqual([1, 2]);
  });

  it('buildQuery takes only the query fields the source has', () => {
    const paging = QueryModel.paging(3, 5);
    const q = QueryModel.buildQuery({ Paging: paging, Other: 1 } as never);
    expect(q).toBeInstanceOf(QueryModel);
    expect(JSON.stringify(q)).toBe(JSON.stringify({ Paging: paging }));
    expect(JSON.stringify(QueryModel.buildQuery(null))).toBe('{}');

    const full = QueryModel.buildQuery({ Filter: a, OrderBy: QueryModel.orderBy('X'), Paging: paging });
    expect(Object.keys(JSON.parse(JSON.stringify(full)))).toEqual(['Filter', 'OrderBy', 'Paging']);
  });
});

describe('joinUrl', () => {
  const api = 'http://localhost:8100';

  it.each([
    [api, '/api/rule/executerule', 'http://localhost:8100/api/rule/executerule'],
    [api, 'api/rule/executerule', 'http://localhost:8100/api/rule/executerule'],
    [`${api}/`, '/api/x', 'http://localhost:8100/api/x'],
    [`${api}//`, '//x', '//x'],
    ['files', 'abc', 'files/abc'],
    [api, '', 'http://localhost:8100/'],
    [api, null, 'http://localhost:8100/'],
    [undefined, 'api/x', '/api/x'],
    ['/', 'api/x', '/api/x'],
    [null, null, '/'],
    [api, 'a//b///c', 'http://localhost:8100/a/b/c'],
    [api, '/?q=1', 'http://localhost:8100?q=1'],
    [api, 'list/#top', 'http://localhost:8100/list#top'],
    [api, 'go?to=a:/b', 'http://localhost:8100/go?to=a://b'],
    [api, 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    [api, 'HTTP://Example.com//a', 'HTTP://Example.com//a'],
    [api, '//cdn.example.com/a.png', '//cdn.example.com/a.png'],
    [api, 'assets/img/x.png', 'http://localhost:8100/assets/img/x.png'],
  ])('joinUrl(%j, %j) = %j', (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected);
  });
});

describe('currentTimestamp', () => {
  afterEach(() => vi.useRealTimers());

  it('gives milliseconds, or whole seconds rounded down', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_999);
    expect(currentTimestamp()).toBe(1_700_000_000_999);
    expect(currentTimestamp(false)).toBe(1_700_000_000_999);
    expect(currentTimestamp(true)).toBe(1_700_000_000);
  });
});

describe('richTextToPlain', () => {
  const area = (html: string) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    return root;
  };

  it.each([
    ['text, BR, text', '<div>a<br>b</div>', 'a\nb'],
    ['two blocks', '<div>a</div><div>b</div>', 'a\nb'],
    ['a block holding only a BR', '<div><br></div>', ''],
    ['text then a block (typed lines)', 'a<div>b</div><div>c</div>', 'a\nb\nc'],
    ['an empty line between blocks', '<div>a</div><div><br></div><div>b</div>', 'a\n\nb'],
    ['paragraphs', '<p>a</p><p>b</p>', 'a\nb'],
    ['inline elements pass their text on', '<div>a <b>bold</b> <span>c</span></div>', 'a bold c'],
    ['pictures give their alt text', 'hi <img alt="😀"><img src="x.png"><img alt="">!', 'hi 😀!'],
    ['no-break spaces become blanks and ends are trimmed', '&nbsp;&nbsp;a&nbsp;b&nbsp;', 'a b'],
    ['comments are ignored', 'a<!-- note -->b', 'ab'],
    ['nothing', '', ''],
  ])('%s', (_name, html, expected) => {
    expect(richTextToPlain(area(html))).toBe(expected);
  });

  it('no node gives an empty text', () => {
    expect(richTextToPlain(null)).toBe('');
    expect(richTextToPlain(undefined)).toBe('');
  });
});

describe('swallowEvent', () => {
  const spied = () => {
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true });
    const stop = vi.spyOn(event, 'stopPropagation');
    const stopNow = vi.spyOn(event, 'stopImmediatePropagation');
    return { event, stop, stopNow };
  };

  it('stops the event, cancels its default and returns false', () => {
    const { event, stop, stopNow } = spied();
    expect(swallowEvent(event)).toBe(false);
    expect(event.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
    expect(stopNow).toHaveBeenCalled();
    expect(event.cancelBubble).toBe(true);
  });

  it('stops the native event that a framework event wraps', () => {
    const { event, stop } = spied();
    expect(swallowEvent({ nativeEvent: event })).toBe(false);
    expect(event.defaultPrevented).toBe(true);
    expect(stop).toHaveBeenCalled();
  });

  it('keeps a later listener on the same element from running', () => {
    const input = document.createElement('div');
    const later = vi.fn();
    input.addEventListener('keydown', (e) => swallowEvent(e));
    input.addEventListener('keydown', later);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    expect(later).not.toHaveBeenCalled();
  });

  it('without an event and none being handled it only returns false', () => {
    expect(swallowEvent()).toBe(false);
    expect(swallowEvent(null)).toBe(false);
  });
});

describe('containsProfanity', () => {
  const words = ['darn', 'heck'];

  it.each([
    ['darn', true],
    ['DARN it', true],
    ['d.a.r.n', true],
    ['d a r n', true],
    ['d-a_r*n!', true],
    ['what the heckfire', true],
    ['undarnable', true],
    ['it is fine', false],
    ['da rn? no: dar', true],
    ['dar', false],
    ['...!!! ???', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(containsProfanity(text, words)).toBe(expected);
  });

  it('the build list is lower case and is used by default', () => {
    expect(profanityWords.length).toBeGreaterThan(0);
    for (const w of profanityWords) expect(w).toBe(w.toLowerCase());
    const spaced = profanityWords[0].toUpperCase().split('').join(' . ');
    expect(containsProfanity(`well ${spaced} then`)).toBe(true);
    expect(containsProfanity('a perfectly polite sentence')).toBe(false);
  });
});
