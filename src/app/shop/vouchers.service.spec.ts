/*
 * Pins down the exact requests that the voucher and product services send and the display rows the
 * voucher service builds from coupon rules. The request tests subscribe, catch the call in the
 * HTTP testing controller and compare address, method or body before answering. The row tests need
 * no HTTP: they hand in rules or coupons and read the emitted rows straight after subscribing.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { coreTestingProviders } from '../../testing/core-testing';
import { AppSettings } from '../core/settings';
import { ProductService } from './product.service';
import { VouchersService } from './vouchers.service';

/**
 * Call this once at the start of a test; both services and the controller then share one injector,
 * so the controller sees their requests.
 */
function setup() {
  TestBed.configureTestingModule({
    providers: [...coreTestingProviders(), { provide: AppSettings, useValue: { baseUrl: 'https://api.example.test' } }],
  });
  return { vouchers: TestBed.inject(VouchersService), products: TestBed.inject(ProductService), http: TestBed.inject(HttpTestingController) };
}

describe('VouchersService', () => {
  // Runs after a failed test too, so a frozen clock can't leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('getVouchersList posts the empty object, not an empty body', () => {
    const { vouchers, http } = setup();
    // HttpClient sends nothing until its observable is subscribed to.
    vouchers.getVouchersList().subscribe();
    const req = http.expectOne('https://api.example.test/api/sales/couponreceive/my');
    expect([req.request.method, JSON.stringify(req.request.body)]).toEqual(['POST', '{}']);
    req.flush({ Data: [] });
  });

  it('getCampaignCoupons sends only a Filter: campaign id Equal and ReceiveType Equal 2, each node tagged first', () => {
    const { vouchers, http } = setup();
    vouchers.getCampaignCoupons(42).subscribe();
    const req = http.expectOne('https://api.example.test/api/sales/coupon/search');
    expect(req.request.method).toBe('POST');
    // Compared as text because toEqual ignores key order, and here "_t" has to come first in each
    // node.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"Filter":{"_t":"And",' +
        '"Arg1":{"_t":"BinOp","FOF":{"_t":"Fld","Name":"CustomCampaignId"},"Arg":{"_t":"Const","Val":42},"Op":1},' +
        '"Arg2":{"_t":"BinOp","FOF":{"_t":"Fld","Name":"ReceiveType"},"Arg":{"_t":"Const","Val":2},"Op":1}}}',
    );
    req.flush({ Data: [] });
  });

  it('collectCoupon sends the ids, Status 2 and the time of the call in ISO UTC with milliseconds', () => {
    // Only Date is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-04T05:06:07.089Z'));
    const { vouchers, http } = setup();
    const collect = vouchers.collectCoupon(7, 'member@larkmoor.test');
    // The clock moves on between building the observable and subscribing. The expected ReceiveTime
    // is the later 09.120, so the time must be read on subscription and not when collectCoupon is
    // called.
    vi.setSystemTime(new Date('2026-03-04T05:06:09.120Z'));
    collect.subscribe();
    const req = http.expectOne('https://api.example.test/api/sales/couponreceive/add');
    expect(req.request.body).toEqual({ UserId: 'member@larkmoor.test', CouponId: 7, Status: 2, ReceiveTime: '2026-03-04T05:06:09.120Z' });
    req.flush(null);
  });

  it('a refused collection reaches the caller with the error body', () => {
    const { vouchers, http } = setup();
    const errors: any[] = [];
    vouchers.collectCoupon(7, 'u').subscribe({ error: (e) => errors.push(e) });
    // Matches whatever request is open, but still fails unless there is exactly one.
    http.expectOne(() => true).flush({ StatusCode: 500, ErrorMessage: 'Limit reached' }, { status: 500, statusText: 'Server Error' });
    expect(errors[0].error).toEqual({ StatusCode: 500, ErrorMessage: 'Limit reached' });
  });

  // CalculationType selects the wording. Type 0 turns a fraction into a percentage (0.15 becomes
  // 15% Off), type 1 prints the amount without padding ($7.5), type 2 uses two decimals ($5.00),
  // and the unknown 9 gives an empty price.
  it.each([
    [{ CalculationType: 0, Discount: 0.5 }, '50% Off'],
    [{ CalculationType: 0, Discount: 0.15 }, '15% Off'],
    [{ CalculationType: 1, Amount: 10, Quantity: 3 }, '$10 for 3'],
    [{ CalculationType: 1, Amount: 7.5, Quantity: 2 }, '$7.5 for 2'],
    [{ CalculationType: 2, AmountReduced: 5 }, '$5.00'],
    [{ CalculationType: 9 }, ''],
  ])('vouchersList2 shows the rule %o as "%s"', (reg, price) => {
    const { vouchers } = setup();
    const rows: any[] = [];
    vouchers
      .vouchersList2([{ Rule: { Id: 3, Name: 'Three', Description: 'd', CalculationRegulation: reg }, Merchandises: [{ Id: 8, Quantity: 1 }] }])
      .subscribe((r) => rows.push(...r));
    // Checked with no wait, so the rows must be emitted synchronously. The merchandises pass
    // through with the same content.
    expect(rows).toEqual([{ id: 3, name: 'Three', detail: 'd', price, imgSrc: 'assets/img/vouchers/coupon.png', Merchandises: [{ Id: 8, Quantity: 1 }] }]);
  });

  // The ids run 2, 1, 5, so any sorting would show.
  it('handleCoupons keeps input order, takes id, name and detail from the coupon and prices by type name', () => {
    const { vouchers } = setup();
    // The received record's Id is 100 higher than the coupon's, so a row built from the wrong one
    // would read 102 instead of 2.
    const coupon = (id: number, Regulation: any) => ({ Id: 100 + id, CouponId: id, Coupon: { Id: id, Title: `T${id}`, Description: 'a\nb', Regulation } });
    const rows: any[] = [];
    vouchers
      .handleCoupons([
        coupon(2, { CouponTypeName: 'Subtract', Reduce: 2.5 }),
        coupon(1, { CouponTypeName: 'Discount', Discount: 0.2 }),
        coupon(5, { CouponTypeName: 'Gift' }),
      ])
      .subscribe((r) => rows.push(...r));
    expect(rows.map((r) => [r.id, r.name, r.detail, r.price])).toEqual([
      [2, 'T2', 'a\nb', '$2.50'],
      [1, 'T1', 'a\nb', '20% Off'],
      [5, 'T5', 'a\nb', ''],
    ]);
  });
});

describe('ProductService.getCampaignsItems', () => {
  it('gets the campaign by its id as one escaped path segment, without a body', () => {
    const { products, http } = setup();
    const replies: unknown[] = [];
    products.getCampaignsItems(12).subscribe((r) => replies.push(r));
    const plain = http.expectOne('https://api.example.test/api/sales/customcampaign/find/12');
    expect([plain.request.method, plain.request.body]).toEqual(['GET', null]);
    plain.flush({ Products: [] });
    expect(replies).toEqual([{ Products: [] }]);

    // Unescaped, the slash would add a path segment, "?" would start the query and "#" the
    // fragment; escaped, the whole id stays one segment.
    products.getCampaignsItems('../x?y#z').subscribe();
    http.expectOne('https://api.example.test/api/sales/customcampaign/find/..%2Fx%3Fy%23z').flush({});
  });
});
