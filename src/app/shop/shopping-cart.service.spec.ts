/*
 * Drives the cart service against a fake HTTP back end and checks what it sends, which lines it
 * holds, and which counts, toasts and errors come out. A test first calls `create`, which builds
 * the service for one edition and starts recording counts; most then call `load` to put lines in
 * the cart, act on the service, and answer the open requests by hand. Since replies come only when
 * a test flushes them, the state before and after a reply can be checked apart. Work that runs
 * through promises, such as toasts and device writes, needs `settle` before it is asserted.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { of } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppConfig } from '../core/app-config';
import { AuthService } from '../core/auth.service';
import { Edition } from '../core/edition';
import { AppApiSettings, AppSettings } from '../core/settings';
import { OrderService } from '../pages/order/order.service';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TrackerService } from '../core/tracker.service';
import { FakeToastController, FakeTracker, RecordingErrorHandler } from '../../testing/core-testing';
import { FakeDeviceStorage } from '../../testing/platform-fakes';
import { settle } from '../../testing/settle';
import { DeviceStorage } from '../core/device-storage.service';
import { ShoppingCartLine } from './cart-item';
import { CART_CLEANUP_KEY, ShoppingCartService } from './shopping-cart.service';

const API = environment.apiUri;
/**
 * One address serves both the cart load and the stock query; only the RuleName in the body tells
 * them apart.
 */
const RULE = `${API}/api/rule/executerule`;
/**
 * Adds and quantity changes both post here, and ProductQty is a difference, not a total: an add
 * sends 1, a decrease sends -1.
 */
const SAVE = `${API}/api/sales/shoppingcart/save`;
const MY = `${API}/api/sales/shoppingcart/my`;

/**
 * Builds a line as the back end sends it. The two prices differ on purpose: the endpoint's mapping
 * takes 8 as the price and 10 as the price before discount, while the cart rule's mapping takes
 * 10. The stock flag is the number 0 behind a cast, as the service accepts numbers as well as
 * booleans there.
 */
const line = (Id: number, ProductId: number, ProductQty = 1, extra: Partial<ShoppingCartLine> = {}): ShoppingCartLine => ({
  Id,
  ProductId,
  ProductQty,
  IsOutOfStock: 0 as unknown as boolean,
  Product: { Name: `P${ProductId}`, Image: '', AttributeValues: [], SalesPrice: 10, PreferentialPrice: 8, ProductTemplateId: 1 },
  ...extra,
});
/**
 * Wraps lines as the rule call returns them: the list sits under Data inside a JSON string, itself
 * the value of the CartItems key. The endpoint's reply has no such wrapping and carries Data
 * directly.
 */
const ruleReply = (lines: unknown[]) => ({ IsSuccess: true, Content: [{ Key: 'CartItems', Value: JSON.stringify({ Data: lines }) }] });

describe('ShoppingCartService', () => {
  let http: HttpTestingController;
  let service: ShoppingCartService;
  let counts: number[];
  let toasts: FakeToastController;
  let errors: RecordingErrorHandler;
  let storage: FakeDeviceStorage;

  // Must run once at the start of a test, before `load`. The edition has to be provided before the
  // service is injected, because the service reads its type while it is constructed.
  function create(type = 'Vendora', kept?: unknown[]) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastController, useClass: FakeToastController },
        { provide: TrackerService, useClass: FakeTracker },
        { provide: ErrorHandler, useClass: RecordingErrorHandler },
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: AuthService, useValue: { getAccessToken: () => of('tok'), getJwtProperty: () => of('1002') } },
        { provide: DeviceStorage, useClass: FakeDeviceStorage },
        { provide: Edition, useValue: Edition.of({ type }) },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ShoppingCartService);
    toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
    errors = TestBed.inject(ErrorHandler) as RecordingErrorHandler;
    storage = TestBed.inject(DeviceStorage) as unknown as FakeDeviceStorage;
    // Seeding after the service exists is early enough, since the device list is read only once
    // `init` runs. The suffix 1002 matches the id that the fake AuthService returns, so the list
    // belongs to the signed-in member.
    if (kept) storage.data.set(CART_CLEANUP_KEY + '1002', kept);
    counts = [];
    // The changes come from a plain Subject, which replays nothing, so the recording has to start
    // before the first load.
    service.cartChanged$.subscribe((n) => counts.push(n));
  }

  /** Loads the shop cart with the lines, as the app root does on sign-in. */
  function load(lines: unknown[]) {
    // The cart request is already open when `init` returns, because the fake token arrives
    // synchronously; no `settle` is needed before answering it. This helper fits the shop edition
    // only, as it expects the rule call.
    service.init();
    http.expectOne(RULE).flush(ruleReply(lines));
    // Drops the count that the load itself sent, so a test sees only those caused by its own
    // action.
    counts.length = 0;
  }

  // Fails a test that leaves a request unclaimed. This is the whole check for the edition that
  // loads nothing, and it also catches an unwanted reload in the other tests. A request claimed by
  // `expectOne` passes even if it is never answered.
  afterEach(() => http.verify());

  it.each([
    ['Vendora', 'by the rule'],
    ['Mensaro', 'by the endpoint'],
    ['MemberShip', 'by the endpoint'],
    ['Other', 'nothing'],
  ])('init in %s loads %s', (type, how) => {
    create(type);
    service.init();
    if (how === 'by the rule') {
      const req = http.expectOne(RULE);
      expect(req.request.body).toEqual({
        RuleName: 'Sales_GetMyShoppingCart',
        Folio: '',
        NotImpersonate: true,
        dataFields: [{ FieldType: 0, Name: 'AccessToken', Type: 1, Value: 'Bearer tok' }],
      });
      req.flush(ruleReply([]));
      // An empty list is still a valid reply: it replaces the lines and sends 0, unlike a reply
      // without a list, which sends nothing.
      expect(counts).toEqual([0]);
    } else if (how === 'by the endpoint') {
      const req = http.expectOne(MY);
      expect(req.request.body).toEqual({});
      req.flush({ Data: [line(1, 5, 2, { Description: 'no ice' })] });
      expect(service.getLocalCart()[0].product).toMatchObject({ price: 8, priceBeforeDiscount: 10, description: 'no ice' });
    }
  });

  it('reverses the reply lines, skips lines without a product and counts an out-of-stock line as 0 units', () => {
    create();
    load([line(1, 11, 3), line(2, 12, 1, { Product: null }), line(3, 13, 4, { IsOutOfStock: 1 }), line(4, 14, 2)]);
    expect(service.getLocalCart().map((c) => [c.product.id, c.quantity])).toEqual([
      [4, 2],
      [3, 0],
      [1, 3],
    ]);
    expect(service.getCount()).toBe(3);
  });

  it.each([
    ['IsSuccess false', { IsSuccess: false, Content: 'refused' }],
    ['no CartItems key', { IsSuccess: true, Content: [] }],
  ])('a cart reply with %s keeps the lines and sends nothing', (_case, reply) => {
    create();
    load([line(1, 11)]);
    const held = service.getLocalCart();
    service.getCartRule().subscribe();
    http.expectOne(RULE).flush(reply);
    // Comparing identity shows that the list was not even replaced by an equal one, so nothing
    // that reads the signal is woken.
    expect(service.getLocalCart()).toBe(held);
    expect(held.length).toBe(1);
    expect(counts).toEqual([]);
  });

  describe('saveShop', () => {
    it('a product not in the cart: one save of 1 unit, a reload, the count up by one, one toast', async () => {
      create();
      load([line(1, 11)]);
      // The second argument turns on the follow-up: without it the save still shows its toast, but
      // neither the local quantity nor the count is touched and nothing reloads.
      service.saveShop({ productId: 20 }, true);
      const save = http.expectOne(SAVE);
      expect(save.request.body).toEqual({ ProductId: 20, ProductQty: 1, Description: '' });
      save.flush({});
      // The reload goes out while the save's reply is being handled, because `updateCount` found
      // no line and returned 0. The single count of 2 comes from this reload.
      http.expectOne(RULE).flush(ruleReply([line(1, 11), line(2, 20)]));
      await settle();
      expect(counts).toEqual([2]);
      expect(toasts.shown).toEqual([{ message: 'Added to cart!', duration: 3000 }]);
    });

    it('a product already in the cart: its first line rises by one, the count is sent unchanged, nothing reloads', async () => {
      create();
      load([line(2, 20, 5), line(1, 20, 1)]);
      service.saveShop({ productId: '20' }, true);
      http.expectOne(SAVE).flush({});
      await settle();
      expect(service.getLocalCart().map((c) => c.quantity)).toEqual([2, 5]);
      expect(counts).toEqual([2]);
      expect(toasts.shown.length).toBe(1);
    });

    it('an out-of-stock line counts as new: the cart reloads', () => {
      create();
      // The flag maps the 3 units to 0, so `updateCount` returns 0 as the quantity before, the
      // same answer as for a missing line, and that triggers the reload.
      load([line(1, 20, 3, { IsOutOfStock: 1 })]);
      service.saveShop({ productId: 20 }, true);
      http.expectOne(SAVE).flush({});
      http.expectOne(RULE).flush(ruleReply([line(1, 20, 4)]));
      expect(counts).toEqual([1]);
    });

    it('sends the chosen variant rather than the product, with the remark as Description', () => {
      create();
      service.saveShop({ productId: 20, attrProductId: 2013, remarks: 'gift wrap' }, true);
      expect(http.expectOne(SAVE).request.body).toEqual({ ProductId: 2013, ProductQty: 1, Description: 'gift wrap' });
    });

    it('a shop cart line keeps its remark as the line description', () => {
      create();
      load([line(1, 20, 1, { Description: 'gift wrap' })]);
      expect(service.getLocalCart()[0].product.description).toBe('gift wrap');
    });

    it('a failed save changes and sends nothing, shows no toast and reaches the error handler', async () => {
      create();
      load([line(1, 20, 1)]);
      service.saveShop({ productId: 20 }, true);
      // The local quantity is raised only on a successful reply, so a refusal has nothing to roll
      // back.
      http.expectOne(SAVE).flush({ Message: 'Bad request' }, { status: 400, statusText: 'Bad Request' });
      await settle();
      expect(service.getLocalCart()[0].quantity).toBe(1);
      expect(counts).toEqual([]);
      expect(toasts.shown).toEqual([]);
      expect(errors.errors.length).toBe(1);
    });

    it('the food add sends the remark and reloads by the endpoint', () => {
      create('Mensaro');
      // `load` is not used here as it expects the rule call; the cart is empty, so the add counts
      // as new and reloads.
      service.save({ productId: 30, remarks: 'less sugar' }, true);
      const save = http.expectOne(SAVE);
      expect(save.request.body).toEqual({ ProductId: 30, ProductQty: 1, Description: 'less sugar' });
      save.flush({});
      http.expectOne(MY).flush({ Data: [line(1, 30)] });
      expect(counts).toEqual([1]);
    });
  });

  describe('delete and batchdelete', () => {
    it('a removal sends the lowered count on the delete reply; after a failed delete the count is that of the lines left', () => {
      create();
      load([line(1, 11), line(2, 12), line(3, 13)]);
      // The line leaves at once, and the count follows on the reply: 3 lines become 2, then 1. The
      // second removal sends its count although it fails, because the line stays out locally. Each
      // request is claimed before the next, as `expectOne` rejects two open matches.
      service.remove(3);
      http.expectOne(`${API}/api/sales/shoppingcart/delete`).flush({});
      service.remove(2);
      http.expectOne(`${API}/api/sales/shoppingcart/delete`).flush({}, { status: 500, statusText: 'Server Error' });
      expect(counts).toEqual([2, 1]);
      expect(errors.errors.length).toBe(1);
    });

    // The expected ids are in held order, the reverse of the loaded one. Ids that match no line
    // still send a request, the unchanged count and the flag.
    it.each([
      ['two neighbouring lines', [2, 3], [4, 1], 2],
      ['every line', [1, 2, 3, 4], [], 0],
      ['ids not in the cart', [9], [4, 3, 2, 1], 4],
    ])('batchdelete of %s removes them from the held lines, sends the count and raises the new-order flag', (_c, ids, left, count) => {
      create();
      load([line(1, 11), line(2, 12), line(3, 13), line(4, 14)]);
      // This is the signal, not a list, so calling it after the removal reads the current lines.
      const held = service.carts;
      const flags: boolean[] = [];
      TestBed.inject(OrderService).orderChanged$.subscribe((f) => flags.push(f));
      service.batchdelete(ids);
      const req = http.expectOne(`${API}/api/sales/shoppingcart/batchdelete`);
      expect(req.request.body).toEqual(ids);
      req.flush({});
      expect(held().map((c) => c.product.id)).toEqual(left);
      // One count only: it is sent when the lines are dropped, and the reply adds none.
      expect(counts).toEqual([count]);
      expect(flags).toEqual([true]);
    });

    const BATCH = `${API}/api/sales/shoppingcart/batchdelete`;

    it('a failed batchdelete still takes the lines out and raises the flag; the ids stay on the device for the member and the next load sends them again without showing them', async () => {
      create();
      load([line(1, 11), line(2, 12)]);
      const flags: boolean[] = [];
      TestBed.inject(OrderService).orderChanged$.subscribe((f) => flags.push(f));
      service.batchdelete([1]);
      http.expectOne(BATCH).error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      // The ids are written to the device through a chain of promises, so the stored list can be
      // read only after this wait.
      await settle();
      expect([service.getLocalCart().map((c) => c.product.id), service.getCount(), flags, counts]).toEqual([[2], 1, [true], [1]]);
      expect(storage.data.get(CART_CLEANUP_KEY + '1002')).toEqual([1]);
      // A failed clean-up is logged as a warning and not handed to the error handler, since it
      // will be tried again.
      expect(errors.errors).toEqual([]);

      // The next load: the back end still holds line 1; it does not show and its removal goes again.
      service.init();
      await settle();
      // Exactly one retry may be open: ids whose removal is under way are held back, so two runs
      // of the clean-up cannot both post them.
      const retry = http.expectOne(BATCH);
      expect(retry.request.body).toEqual([1]);
      http.expectOne(RULE).flush(ruleReply([line(1, 11), line(2, 12)]));
      expect(service.getLocalCart().map((c) => c.product.id)).toEqual([2]);
      retry.flush({ Success: true });
      await settle();
      expect(storage.data.has(CART_CLEANUP_KEY + '1002')).toBe(false);
    });

    it('ids kept on the device from an earlier run are sent on the first load and their lines never show', async () => {
      create('Mensaro', [7]);
      service.init();
      http.expectOne(MY).flush({ Data: [line(7, 11), line(8, 12)] });
      await settle();
      expect(service.getLocalCart().map((c) => c.product.id)).toEqual([8]);
      const retry = http.expectOne(BATCH);
      expect(retry.request.body).toEqual([7]);
      retry.flush({});
      await settle();
      expect(storage.data.has(CART_CLEANUP_KEY + '1002')).toBe(false);
    });
  });

  describe('changeQuantity and remove', () => {
    const DELETE = `${API}/api/sales/shoppingcart/delete`;

    it('changeQuantity puts a new record into a new list, leaves the earlier list and record as they were, sends the delta and the count on the reply', () => {
      create();
      load([line(1, 11, 2), line(2, 12, 1)]);
      const before = service.getLocalCart();
      const old = before[1];
      const changed = service.changeQuantity(1, 1);
      const req = http.expectOne(SAVE);
      expect(req.request.body).toEqual({ ProductId: 11, ProductQty: 1 });
      expect([changed?.quantity, service.getLocalCart()[1], before[1], old.quantity]).toEqual([3, changed, old, 2]);
      expect(service.getLocalCart()).not.toBe(before);
      expect(counts).toEqual([]);
      req.flush({});
      expect(counts).toEqual([2]);
    });

    it('changeQuantity of -1 at quantity 1 removes the line: a delete of the line id, no quantity request, no line returned', () => {
      create();
      load([line(1, 11, 3), line(2, 12, 1)]);
      // 1 - 1 is 0, which takes the removal path. The id is passed as text and is sent on just as
      // the caller gave it.
      expect(service.changeQuantity('2', -1)).toBeUndefined();
      http.expectNone(SAVE);
      const del = http.expectOne(DELETE);
      expect(del.request.body).toBe('2');
      expect([service.getLocalCart().map((c) => c.product.id), service.getCount()]).toEqual([[1], 1]);
      del.flush({});
      expect(counts).toEqual([1]);
    });

    it('a line id not in the cart changes nothing and sends nothing', () => {
      create();
      load([line(1, 11)]);
      const before = service.getLocalCart();
      expect([service.changeQuantity(9, 1), service.remove(9)]).toEqual([undefined, false]);
      http.expectNone(SAVE);
      http.expectNone(DELETE);
      expect(service.getLocalCart()).toBe(before);
    });

    it('a failed quantity change keeps the changed quantity, sends no count and reaches the error handler once', () => {
      create();
      load([line(1, 11, 2)]);
      service.changeQuantity(1, -1);
      http.expectOne(SAVE).flush({}, { status: 500, statusText: 'Server Error' });
      // The quantity went from 2 to 1 before the request and is not put back. The error arrives
      // once although the request has two subscribers, as the one inside `changeCartNum` ignores
      // it.
      expect([service.getLocalCart()[0].quantity, counts, errors.errors.length]).toEqual([1, [], 1]);
    });
  });

  it('changeCartNum sends its request when nobody subscribes, and a subscriber gets that one reply', () => {
    create();
    const change = service.changeCartNum({ productId: 20 }, -1);
    const req = http.expectOne(SAVE);
    expect(req.request.body).toEqual({ ProductId: 20, ProductQty: -1 });
    const replies: unknown[] = [];
    // Subscribing after the request went out causes no second post: the one reply is shared and
    // replayed to later listeners. The count sent is 0 because this call leaves the local cart,
    // empty here, alone.
    change.subscribe((r) => replies.push(r));
    req.flush({ Success: true });
    expect(replies).toEqual([{ Success: true }]);
    expect(counts).toEqual([0]);
  });

  it('clear empties the lines that pages hold, then sends 0', () => {
    create();
    load([line(1, 11)]);
    // Pages keep the signal rather than a list, so `clear` has to reach them through it; no
    // request is expected.
    const held = service.carts;
    service.clear();
    expect([held().length, service.getLocalCart().length, counts]).toEqual([0, 0, [0]]);
  });

  it('the stock rule and the favourites calls send what the back end reads', () => {
    create();
    // These calls post only when subscribed to, unlike `changeCartNum`. The id list travels as
    // JSON text in a single field.
    service.checkInventory([5, 6]).subscribe();
    expect(http.expectOne(RULE).request.body).toEqual({
      RuleName: 'Sales_GetInventoryByProductIdList',
      Folio: '',
      dataFields: [{ Name: 'ProductIdList', Type: 6, Value: '[5,6]' }],
    });
    service.wishadd(15).subscribe();
    expect(http.expectOne(`${API}/api/sales/wishlist/save`).request.body).toEqual({ ProductTemplateId: 15 });
    // The body is the bare id, whereas adding a favourite wraps it in a ProductTemplateId field.
    service.wishdeleteByProductId(15).subscribe();
    expect(http.expectOne(`${API}/api/sales/wishlist/deleteproduct`).request.body).toBe(15);
  });
});
