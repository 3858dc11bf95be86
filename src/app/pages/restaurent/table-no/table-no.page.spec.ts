import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Subject } from 'rxjs';
import { coreTestingProviders, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeModalController } from '../../../../testing/platform-fakes';
import { ShoppingCartService } from '../../../shop/shopping-cart.service';
import { FixedTableNoPage } from '../fixed-table-no/fixed-table-no.page';
import { leadingNumber, TableNoPage, TableQrCode, tableOptionsOf } from './table-no.page';

/**
 * The Product and Room entries must be dropped; the four Table entries cover a plain number, zero,
 * no leading digit and a trailing letter.
 */
const CODES: TableQrCode[] = [
  { Type: 'Table', TableNumber: '12' },
  { Type: 'Product', TableNumber: '99' },
  { Type: 'Table', TableNumber: '0' },
  { Type: 'Table', TableNumber: 'A5' },
  { Type: 'Room', TableNumber: '7' },
  { Type: 'Table', TableNumber: '21B' },
];

function setup() {
  const replies: Subject<{ Data?: unknown[] }>[] = [];
  const cart = {
    tableNUmber: vi.fn(() => {
      const reply = new Subject<{ Data?: unknown[] }>();
      replies.push(reply);
      return reply.asObservable();
    }),
  };
  TestBed.configureTestingModule({ providers: [...coreTestingProviders(), { provide: ShoppingCartService, useValue: cart }] });
  const modal = TestBed.inject(ModalController) as unknown as FakeModalController;
  const page = TestBed.runInInjectionContext(() => new TableNoPage());
  page.ngOnInit();
  // Replies go to the newest request only. A Subject does not replay, so the page must have
  // subscribed before this is called.
  const answer = (data: { Data?: unknown[] }) => replies.at(-1)!.next(data);
  const fail = (error: unknown) => replies.at(-1)!.error(error);
  // The picker members are protected, as they serve the template; the cast lets the test reach
  // them.
  const open = () => (page as any).pickerOpen() as boolean;
  const pick = (text: string) => (page as any).picked(page.tableOptions()!.find((o) => o.text === text));
  const nextDisabled = () => (page as any).nextDisabled() as boolean;
  return { page, cart, modal, answer, fail, open, pick, nextDisabled, errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler };
}

describe('TableNoPage', () => {
  it('offers only the "Table" entries, in the order received, each valued by its leading whole number', () => {
    const t = setup();
    expect(t.cart.tableNUmber).toHaveBeenCalledTimes(1);
    t.answer({ Data: CODES });
    expect(t.page.tableOptions()).toEqual([
      { text: '12', value: 12 },
      { text: '0', value: 0 },
      { text: 'A5', value: null },
      { text: '21B', value: 21 },
    ]);
  });

  // NEXT is disabled for any falsy number, so both 0 and null disable it. Closing uses ?? instead,
  // which keeps 0 but turns the null of "A5" into undefined.
  it.each([
    ['12', false, 12],
    ['21B', false, 21],
    ['0', true, 0],
    ['A5', true, undefined],
  ])('choosing %s leaves NEXT disabled: %s; closing gives %j', async (text, disabled, result) => {
    const t = setup();
    t.answer({ Data: CODES });
    t.page.chooseTableNo();
    t.pick(text);
    expect([t.open(), t.nextDisabled()]).toEqual([false, disabled]);
    t.page.next();
    expect(t.modal.dismiss).toHaveBeenCalledWith(result);
  });

  it('a tap before the list came opens nothing and asks for the list again; a reply without Data leaves it absent', () => {
    const t = setup();
    t.page.chooseTableNo();
    // The first of the two requests came from ngOnInit, the second from this tap.
    expect([t.open(), t.cart.tableNUmber.mock.calls.length]).toEqual([false, 2]);
    t.answer({});
    t.page.chooseTableNo();
    // A reply without an array in Data sets nothing, so the next tap sends the third request.
    expect([t.open(), t.cart.tableNUmber.mock.calls.length, t.page.tableOptions()]).toEqual([false, 3, undefined]);
    t.answer({ Data: [] });
    t.page.chooseTableNo();
    // An empty array counts as a list that has come: the picker opens and no fourth request is
    // sent.
    expect([t.open(), t.cart.tableNUmber.mock.calls.length]).toEqual([true, 3]);
  });

  it('Cancel closes the picker and keeps the number; NEXT is disabled while nothing is chosen and Close then closes with no result', () => {
    const t = setup();
    t.answer({ Data: CODES });
    expect(t.nextDisabled()).toBe(true);
    t.page.chooseTableNo();
    (t.page as any).pickerClosed();
    expect([t.open(), t.page.tableNumber()]).toEqual([false, undefined]);
    t.page.next();
    expect(t.modal.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('a failed list goes to the error handler and leaves the options absent, so a tap asks again', () => {
    const t = setup();
    const failure = { status: 500, statusText: 'Internal Server Error' };
    t.fail(failure);
    // The handler must get the very failure the request gave; the page neither wraps nor swallows
    // it.
    expect([t.errors.errors, t.page.tableOptions()]).toEqual([[failure], undefined]);
    t.page.chooseTableNo();
    expect(t.cart.tableNUmber).toHaveBeenCalledTimes(2);
  });
});

describe('leadingNumber and tableOptionsOf', () => {
  // The pattern is anchored at the first character, so " 3" gives null despite its digit, while
  // "007" matches whole and becomes 7.
  it.each([
    ['12', 12],
    ['007', 7],
    ['21B', 21],
    ['0', 0],
    ['A5', null],
    [' 3', null],
    ['', null],
  ])('leadingNumber(%j) is %j', (text, value) => {
    expect(leadingNumber(text)).toBe(value);
  });

  it('skips entries that are not records or hold no number text', () => {
    // null fails the first guard, the second entry has no number, and "x" has no Type; the numeric
    // 5 is kept, with its text made from it.
    expect(tableOptionsOf([null, { Type: 'Table' }, { Type: 'Table', TableNumber: 5 }, 'x'])).toEqual([{ text: '5', value: 5 }]);
  });
});

describe('FixedTableNoPage', () => {
  it('offers 1 to 4 without asking anything; the choice closes with its number', () => {
    TestBed.configureTestingModule({ providers: coreTestingProviders() });
    const page = TestBed.runInInjectionContext(() => new FixedTableNoPage());
    expect(page.tables.map((o) => [o.text, o.value])).toEqual([
      ['1', 1],
      ['2', 2],
      ['3', 3],
      ['4', 4],
    ]);
    expect((page as any).nextDisabled()).toBe(true);
    page.chooseTableNo();
    expect((page as any).pickerOpen()).toBe(true);
    // Index 2 is the third choice, so the modal must close with 3.
    (page as any).picked(page.tables[2]);
    page.next();
    expect(TestBed.inject(ModalController).dismiss).toHaveBeenCalledWith(3);
  });
});
