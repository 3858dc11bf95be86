/*
 * Checks the catalogue gateway against Angular's mock HTTP backend, so no real request is sent. A
 * test starts a call by subscribing, or uses a helper that subscribes by itself, then looks up the
 * pending request by its address, checks body or query, and flushes a reply where the outcome
 * matters. Both suites build the same providers afresh before each test. The verify afterwards
 * fails a test that leaves a request it never looked up.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { AppConfig } from '../core/app-config';
import { AppApiSettings, AppSettings } from '../core/settings';
import { RecordingErrorHandler } from '../../testing/core-testing';
import { ProductService } from './product.service';

const API = environment.apiUri;

describe('ProductService', () => {
  let http: HttpTestingController;
  let service: ProductService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: ErrorHandler, useClass: RecordingErrorHandler },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ProductService);
  });
  // A request counts as handled once expectOne has returned it, so tests that only check what goes
  // out need not flush a reply.
  afterEach(() => http.verify());

  it('productsRule sends the category query as JSON text in QueryDesc', () => {
    // Only an upper bound is given, so the price side is a single comparison: 50 ends up as the
    // text '50' in Arg1, and category 3 as '3' in Arg2.
    service.productsRule(3, { sort: 'SalesPrice', range: { max: 50 } }).subscribe();
    const req = http.expectOne(`${API}/api/rule/executerule`);
    // Value is compared as a string, so the key order inside the stringified object counts: Filter
    // before OrderBy, Arg1 before Arg2. The key order of the outer object does not matter to
    // toEqual.
    expect(req.request.body).toEqual({
      RuleName: 'Sales_GetProductsList',
      Folio: '',
      NotImpersonate: true,
      dataFields: [
        {
          Direction: 0,
          FieldType: 0,
          Name: 'QueryDesc',
          Type: 1,
          ParentID: 'daa50057-433d-4a8d-b553-b3b6320e6d29',
          Value: JSON.stringify({
            Filter: {
              _t: 'And',
              Arg1: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'SalesPrice' }, Arg: { _t: 'Const', Val: '50' }, Op: 6 },
              Arg2: { _t: 'BinOp', FOF: { _t: 'Fld', Name: 'CategoryId' }, Arg: { _t: 'Const', Val: '3' }, Op: 1 },
            },
            OrderBy: { Fld: 'SalesPrice', Sort: 1 },
          }),
        },
      ],
    });
  });

  it('the detail rule names the product as a JSON number, without NotImpersonate', () => {
    // The id goes in as the text '15' and must come out as the number 15, because
    // productDetailInventory passes it through Number.
    service.productDetailInventory('15').subscribe();
    expect(http.expectOne(`${API}/api/rule/executerule`).request.body).toEqual({
      RuleName: 'Sales_GetProductDetailAndInventoryByProductId',
      Folio: '',
      dataFields: [{ FieldType: 0, Name: 'ProductId', Type: 6, Value: 15 }],
    });
  });

  it('comments without a page ask for page 0 of 5; the like calls carry the id in the query', () => {
    service.comments(15).subscribe();
    // A predicate is used because a string would be matched against the address with its query;
    // r.url leaves the query out, which the next line then checks whole.
    const c = http.expectOne((r) => r.url === `${API}/api/sales/productcomment/comments`);
    expect(c.request.urlWithParams).toBe(`${API}/api/sales/productcomment/comments?productId=15&pageSize=5&pageIndex=0`);
    service.like(15).subscribe();
    // The string match includes the query, so this lookup already proves that the id travels
    // there; the body stays null.
    const like = http.expectOne(`${API}/api/sales/productcomment/like?productId=15`);
    expect([like.request.method, like.request.body]).toEqual(['POST', null]);
    service.unlike(15).subscribe();
    expect(http.expectOne(`${API}/api/sales/productcomment/removelike?productId=15`).request.method).toBe('POST');
  });

  it('comment sends the order id given as text as a number and the time in UTC', () => {
    service.comment('Nice', 40, 15, '1024', 'alice').subscribe();
    const body = http.expectOne(`${API}/api/sales/productcomment/comment`).request.body;
    // CreateDate is the time of the call and cannot be predicted, so toMatchObject leaves it aside
    // and the next check pins only its form, ending in Z for UTC.
    expect(body).toMatchObject({ Content: 'Nice', Rate: 40, ProductId: 15, SalesOrderId: 1024, UserName: 'alice' });
    expect(body.CreateDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('product adds the rating once both calls answer; a failed rating gives the caller no product', () => {
    const got: unknown[] = [];
    const failed: unknown[] = [];
    service.product(7).subscribe({ next: (p) => got.push(p), error: (e) => failed.push(e) });
    // The rating request exists only after this reply: withRate switches to it once the record has
    // arrived, so the two lookups cannot trade places.
    http.expectOne(`${API}/api/prd/products/find/7`).flush({ Name: 'Tee' });
    http.expectOne(`${API}/api/sales/productcomment/rate?productId=7`).flush(35);
    service.product(8).subscribe({ next: (p) => got.push(p), error: (e) => failed.push(e) });
    http.expectOne(`${API}/api/prd/products/find/8`).flush({ Name: 'Cap' });
    // The product itself arrived, but the rating fails, so the combined stream ends in an error
    // without emitting: 'Cap' never reaches got.
    http.expectOne(`${API}/api/sales/productcomment/rate?productId=8`).flush(null, { status: 500, statusText: 'Server Error' });
    expect(got).toEqual([{ Name: 'Tee', Rate: 35 }]);
    expect(failed.length).toBe(1);
  });

  it('the variant lookup posts the template and the value ids', () => {
    service.find(201, [1, 12]).subscribe();
    // find passes its path without a leading slash, so this address also pins that getUrl puts one
    // in.
    expect(http.expectOne(`${API}/api/prd/products/findProduct`).request.body).toEqual({ ProductTemplateId: 201, ProductAttributeValueIds: [1, 12] });
  });
});

// These helpers return their lists at once and fill them as replies arrive, so the tests keep the
// returned arrays and read them after flushing.
describe('ProductService campaign and category helpers', () => {
  let http: HttpTestingController;
  let service: ProductService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppSettings, useClass: AppApiSettings },
        AppConfig,
        { provide: ErrorHandler, useClass: RecordingErrorHandler },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(ProductService);
  });
  afterEach(() => http.verify());

  it('initCampaign turns covers into image addresses, products into cards as they arrive, and keeps other content', () => {
    // Empty parts are dropped when Content is split at commas: 'a,,b' gives two covers and '7,'
    // gives one product, so no request goes out for an empty id.
    const blocks = service.initCampaign({
      details: [
        { Type: 'covers', Content: 'a,,b' },
        { Type: 'products', Content: '7,' },
        { Type: 'text', Content: 'Hi' },
      ],
    });
    expect(blocks[0]).toEqual({ type: 'covers', content: [{ cover: `${API}/a?maxPixel=1024` }, { cover: `${API}/b?maxPixel=1024` }] });
    expect(blocks[2]).toEqual({ type: 'text', content: 'Hi' });
    http.expectOne(`${API}/api/prd/products/find/7`).flush({ Name: 'Cap', SalesPrice: 9, Image: 'c' });
    http.expectOne(`${API}/api/sales/productcomment/rate?productId=7`).flush(40);
    // The id is the text '7' because it comes from splitting Content, not from the reply. The
    // reply has no Date, hence undefined, and the rating is not copied to the card.
    expect(blocks[1].content).toEqual([{ id: '7', title: 'Cap', date: undefined, cover: `${API}/c?maxPixel=1024`, price: 9, size: 'One Size', details: '' }]);
  });

  it('getClassifyTitle makes one group per category, each filled with the cards of that category only', () => {
    const groups = service.getClassifyTitle();
    http.expectOne(`${API}/api/prd/category/tree`).flush([
      { Id: 1, Name: 'Balls' },
      { Id: 2, Name: 'Bags' },
    ]);
    // Both category lists are posted to the same address, with the category only in the body.
    // expectOne would throw on two matches, so match collects them, in the order of the tree's
    // rows.
    const lists = http.match(`${API}/api/sales/productcomment/sales`);
    lists[0].flush({ Data: [{ Id: 11, Name: 'Tour', Image: 'x' }] });
    lists[1].flush({ Data: [{ Id: 21, Name: 'Stand', Image: '' }] });
    expect(groups.map((g) => [g.title, g.catalogId, g.product.map((p) => p.id)])).toEqual([
      ['Balls', 1, [11]],
      ['Bags', 2, [21]],
    ]);
  });
});
