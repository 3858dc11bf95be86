/*
 * Drives the voucher page's class without rendering its template. open sets the rules and cart
 * lines, starts the page and returns it with a tick helper and the fakes for HTTP, modal and
 * errors. The tests tick rows, press CONFIRM through confimTab and then check the request body,
 * the recorded errors and what the modal was closed with.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppSettings } from '../../../core/settings';
import { RecordingErrorHandler, coreTestingProviders } from '../../../../testing/core-testing';
import { FakeModalController } from '../../../../testing/platform-fakes';
import { CartItem } from '../../cart-item';
import { MatchedDiscountRule } from '../../vouchers.service';
import { VoucherDiscountModalPage } from './voucher-discount-modal.page';

const BASE = 'https://api.example.test';
/**
 * Id 9 appears in both rules and in no cart line, so it can reach the request through the rule
 * alone.
 */
const rule = (Id: number, first: number): MatchedDiscountRule => ({
  Rule: { Id, Name: `R${Id}`, Description: 'd', CalculationRegulation: { CalculationType: 2, AmountReduced: 5 } },
  Merchandises: [
    { Id: first, Quantity: 2 },
    { Id: 9, Quantity: 1 },
  ],
});
/**
 * productId is ten times the template id, so sending the wrong one would show up as 60 instead of
 * 6.
 */
const cartLine = (productTemplateId: number, quantity: number): CartItem => ({
  product: { id: productTemplateId, productId: productTemplateId * 10, title: 't', cover: 'c', attr: [], price: 1, productTemplateId },
  quantity,
});

function open() {
  TestBed.configureTestingModule({ providers: [...coreTestingProviders({ type: 'Vendora' }), { provide: AppSettings, useValue: { baseUrl: BASE } }] });
  const page = TestBed.runInInjectionContext(() => new VoucherDiscountModalPage());
  // No fixture sets inputs or runs the lifecycle here, so the fields are filled first and ngOnInit
  // is called by hand.
  Object.assign(page, { modalData: [rule(1, 4), rule(2, 5)], carts: [cartLine(4, 2), cartLine(6, 3), cartLine(7, 1)] });
  page.ngOnInit();
  // The row is looked up at each tick, so it comes from the current rows.
  const tick = (index: number, checked = true) => page.updateCheck({ detail: { checked } } as unknown as Event, page.rows()[index]);
  return {
    page,
    tick,
    http: TestBed.inject(HttpTestingController),
    modals: TestBed.inject(ModalController) as unknown as FakeModalController,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
  };
}

describe('VoucherDiscountModalPage', () => {
  it('ticking a second rule unticks the first; CONFIRM with none ticked sends nothing', () => {
    const { page, tick, http } = open();
    expect(page.rows().map((r) => r.price)).toEqual(['$5.00', '$5.00']);
    tick(0);
    tick(1);
    expect(page.rows().map((r) => r.check)).toEqual([false, true]);
    tick(1, false);
    page.confimTab();
    http.expectNone(`${BASE}/api/sales/discounting/calculate`);
  });

  it('CONFIRM sends the rule, its merchandises and the other cart lines by template id, and closes with the Discount; a failure keeps it open', () => {
    const { tick, page, http, modals, errors } = open();
    tick(0);
    page.confimTab();
    const failed = http.expectOne(`${BASE}/api/sales/discounting/calculate`);
    failed.flush({}, { status: 500, statusText: 'x' });
    expect(errors.errors).toHaveLength(1);
    expect(modals.dismiss).not.toHaveBeenCalled();
    // The second CONFIRM must send a new request, which shows that the failure left the ticked
    // rule in place.
    page.confimTab();
    const req = http.expectOne(`${BASE}/api/sales/discounting/calculate`);
    expect(req.request.body).toEqual({
      RuleId: 1,
      Merchandises: [
        { Id: 4, Quantity: 2 },
        { Id: 9, Quantity: 1 },
      ],
      PriorRuleRemains: [
        { Id: 6, Quantity: 3 },
        { Id: 7, Quantity: 1 },
      ],
    });
    req.flush({ Discount: 3.5 });
    expect(modals.dismiss).toHaveBeenCalledWith(3.5);
  });
});
