/*
 * Exercises the coupon chooser as a plain class, without rendering its template. Each test builds
 * coupons, opens the page through open(), ticks rows by index and then looks at the rows, the
 * toasts shown or the data passed to the modal's dismissal.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { FakeToastController, coreTestingProviders } from '../../../../testing/core-testing';
import { FakeModalController } from '../../../../testing/platform-fakes';
import { ReceivedCoupon } from '../../vouchers.service';
import { VoucherModalPage } from './voucher-modal.page';

/**
 * CouponId differs from Id by 1000, so a mix-up of the two would show in the expected ids.
 */
const coupon = (Id: number, Regulation: Record<string, unknown>): ReceivedCoupon => ({
  Id,
  CouponId: Id + 1000,
  Status: 2,
  Coupon: { Id: Id + 1000, Title: `C${Id}`, Description: 'd', Regulation },
});
/**
 * Amount counts against the subtotal cap while Reduce feeds the deduction; passing them apart
 * shows which one a result used.
 */
const subtract = (Id: number, Amount: number, Reduce: number) => coupon(Id, { CouponTypeName: 'Subtract', Amount, Reduce });

function open(modalData: ReceivedCoupon[], subTotal: number, selectedCouponIds: unknown[] = []) {
  TestBed.configureTestingModule({ providers: coreTestingProviders() });
  const page = TestBed.runInInjectionContext(() => new VoucherModalPage());
  // The inputs are assigned by hand before ngOnInit, which builds the rows and their first ticks
  // from them.
  Object.assign(page, { modalData, subTotal, selectedCouponIds, carts: [] });
  page.ngOnInit();
  const toasts = TestBed.inject(ToastController) as unknown as FakeToastController;
  const modals = TestBed.inject(ModalController) as unknown as FakeModalController;
  // Resolves after a refused tick has been taken back, and returns the fake box so that a test can
  // see what the page wrote to it.
  const tick = async (index: number, checked = true) => {
    const box = { checked };
    await page.checkEvent({ detail: { checked }, target: box } as unknown as Event, page.rows()[index]);
    return box;
  };
  return { page, toasts, modals, tick };
}

describe('VoucherModalPage', () => {
  it('rows carry the received coupon id, the price text by type, and open ticked for the chosen ids given as text', () => {
    const { page } = open(
      [subtract(7, 0, 5), coupon(8, { CouponTypeName: 'Discount', Discount: 0.1, Amount: 0 }), coupon(9, { CouponTypeName: 'Other' })],
      50,
      ['8'],
    );
    expect(page.rows().map((r) => [r.id, r.price, r.isChecked])).toEqual([
      [7, '$5.00', false],
      [8, '10% Off', true],
      [9, '', false],
    ]);
  });

  it.each([
    [10.49, false],
    [10.5, true],
  ])('coupons counting 6.00 and 4.50 on a subtotal of %s: the second tick stays %s', async (subTotal, kept) => {
    // The two amounts make 1050 cents: above 1049, so refused, but equal to 1050, which is still
    // allowed.
    const { page, toasts, tick } = open([subtract(1, 6, 1), subtract(2, 4.5, 2)], subTotal);
    await tick(0);
    const box = await tick(1);
    expect(page.rows().map((r) => r.isChecked)).toEqual([true, kept]);
    expect(box.checked).toBe(kept);
    expect(toasts.shown.map((t) => [t.message, t.position, t.duration])).toEqual(
      kept ? [] : [['\u00a0\u00a0\u00a0\u00a0To be deducted amount cannot exceed subtotal', 'bottom', 3000]],
    );
  });

  it('pre-ticked coupons above a fallen subtotal: unticking one still above the cap shows the toast and the row stays unticked', async () => {
    const { page, toasts, tick } = open([subtract(1, 8, 1), subtract(2, 8, 1), subtract(3, 8, 1), subtract(4, 1, 1)], 10, [1, 2, 3]);
    // Three ticks of 8 already count 24 against 10; the fourth makes 25 and is refused.
    await tick(3);
    expect(page.rows()[3].isChecked).toBe(false);
    // Unticking the first still leaves 16 above 10, so a second toast appears although the row was
    // being cleared.
    await tick(0, false);
    expect(page.rows().map((r) => r.isChecked)).toEqual([false, true, true, false]);
    expect(toasts.shown).toHaveLength(2);
  });

  it('CONFIRM hands back the ticked ids in row order and the sum of their Reduce in cents; nothing ticked gives [] and 0', async () => {
    const rate = coupon(3, { CouponTypeName: 'Discount', Discount: 0.5, Amount: 0, Reduce: 0 });
    // Summed as floats, 0.1 and 0.2 give 0.30000000000000004; summed as 10 and 20 cents they give
    // exactly 0.3. The rate coupon adds 0 but its id is still handed back.
    const { page, modals, tick } = open([subtract(1, 0, 0.1), subtract(2, 0, 0.2), rate], 100);
    await tick(2);
    await tick(1);
    await tick(0);
    page.onConfirm();
    // The row objects are changed in place, and the next onConfirm reads those same objects.
    page.rows().forEach((r) => (r.isChecked = false));
    page.onConfirm();
    expect(modals.dismiss.mock.calls.map((c) => c[0])).toEqual([
      { couponIds: [1, 2, 3], deduction: 0.3 },
      { couponIds: [], deduction: 0 },
    ]);
  });
});
