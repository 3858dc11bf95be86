/*
 * Holds the catalogue's query builders and row conversions to exact results. The category queries
 * are compared as JSON text, so key order and the difference between 7 and "7" count; the other
 * checks compare values or parts of objects.
 */
import { categoryQuery, groupAndSort, searchQuery, toListCard } from './catalogue';

/**
 * The keys stand in the order in which the query must serialise them. Op 1 is equality; in
 * `price`, 4 stands for "at least" and 6 for "at most".
 */
const cat = (v: string) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'CategoryId' }, Arg: { _t: 'Const', Val: v }, Op: 1 });
const price = (op: number, v: string) => ({ _t: 'BinOp', FOF: { _t: 'Fld', Name: 'SalesPrice' }, Arg: { _t: 'Const', Val: v }, Op: op });

describe('categoryQuery', () => {
  // Each new condition becomes `Arg1` of an `And` around the filter so far. With bounds 5 and 90,
  // the category is first wrapped with 5, then that pair with 90. A bound of 0 or "" counts as
  // none, so it adds no `And`.
  it.each([
    ['no order: the filter alone, the id as text', undefined, `{"Filter":${JSON.stringify(cat('7'))}}`],
    ['a field name: ascending order', 'Name', `{"Filter":${JSON.stringify(cat('7'))},"OrderBy":{"Fld":"Name","Sort":1}}`],
    ['a record with a sort text', { sort: 'SalesPrice' }, `{"Filter":${JSON.stringify(cat('7'))},"OrderBy":{"Fld":"SalesPrice","Sort":1}}`],
    [
      'a record with a sort record, used unchanged',
      { sort: { Fld: 'Rate', Sort: 2 as const } },
      `{"Filter":${JSON.stringify(cat('7'))},"OrderBy":{"Fld":"Rate","Sort":2}}`,
    ],
    ['only a lower bound 10, as text', { range: { min: 10 } }, JSON.stringify({ Filter: { _t: 'And', Arg1: price(4, '10'), Arg2: cat('7') } })],
    ['a lower bound of 0 and an upper of ""', { range: { min: 0, max: '' } }, `{"Filter":${JSON.stringify(cat('7'))}}`],
    ['only an upper bound', { range: { max: '80' } }, JSON.stringify({ Filter: { _t: 'And', Arg1: price(6, '80'), Arg2: cat('7') } })],
    [
      'both bounds and a sort: the upper bound outermost',
      { sort: 'Rate', range: { min: '5', max: 90 } },
      JSON.stringify({
        Filter: { _t: 'And', Arg1: price(6, '90'), Arg2: { _t: 'And', Arg1: price(4, '5'), Arg2: cat('7') } },
        OrderBy: { Fld: 'Rate', Sort: 1 },
      }),
    ],
    ['an empty record: as no order', {}, `{"Filter":${JSON.stringify(cat('7'))}}`],
  ])('%s', (_case, order, json) => {
    expect(JSON.stringify(categoryQuery(7, order))).toBe(json);
  });
});

describe('searchQuery', () => {
  // The category "5" becomes the number 5 here, whereas `categoryQuery` sends its id as text.
  // Pages are counted from 0 by the caller and from 1 in the query, so 2 becomes `P` 3.
  it('mode "2" sends the category as a number; page 2 asks for P 3 of 10', () => {
    expect(JSON.parse(JSON.stringify(searchQuery('ball', '2', '5', 2)))).toEqual({
      Filter: {
        _t: 'And',
        Arg1: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'Name' }, Arg: { _t: 'Const', Val: 'ball' }, Op: 18 },
        Arg2: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'CategoryId' }, Arg: { _t: 'Const', Val: 5 }, Op: 1 },
      },
      Paging: { P: 3, Ps: 10, Ts: 0, Tps: 0 },
      OrderBy: { Fld: 'Name', Sort: 1 },
    });
  });

  it('mode "1" asks for saleable products from page 1; any other mode has no query', () => {
    const q = searchQuery('x', '1');
    expect(q?.Filter).toMatchObject({ Arg2: { FOF: { Name: 'Saleable' }, Arg: { Val: true } } });
    expect(q?.Paging?.P).toBe(1);
    expect(searchQuery('x', '3')).toBeNull();
  });
});

it('groupAndSort puts the Type 1 rows by name before the Type 2 rows and leaves the others out', () => {
  // "Z" of Type 1 must still precede "B" of Type 2, which a sort by name alone would reverse.
  const rows = [
    { Id: 1, Name: 'B', Type: 2 },
    { Id: 2, Name: 'Z', Type: 1 },
    { Id: 3, Name: 'A', Type: 1 },
    { Id: 4, Name: 'C', Type: 3 },
  ];
  expect(groupAndSort(rows).map((r) => r.Name)).toEqual(['A', 'Z', 'B']);
});

it("a list card takes its id from the row's lower-case productId and a stock cover when there is no picture", () => {
  // Three different ids show which one is taken: only `productId` holds 9. The empty `Image`
  // passes over the address function.
  const card = toListCard(
    { productId: 9, ProductId: 1, Id: 2, Name: 'Tee', Image: '', SalesPrice: 3, Inventory: 4, IsLowInventory: 1, IsOutOfStock: 0, IsGroupBuy: false },
    (i) => `/f/${i}`,
  );
  expect(card).toMatchObject({ id: 9, title: 'Tee', price: 3, quantity: 4, isLimited: 1, isOutOfStock: 0, size: 'One Size', details: '' });
  // `placeholderCover` picks at random among four pictures, so only the pattern of the path can be
  // checked.
  expect(card.cover).toMatch(/^assets\/img\/bg_event_[1-4]\.png$/);
});
