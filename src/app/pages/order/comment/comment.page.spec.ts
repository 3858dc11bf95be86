/*
 * Tests the review page as a plain object, without rendering its template: `setup` builds it from
 * a query parameter and a stored profile, and `write` and `rating` stand in for the user's input.
 * After `send` a test lets pending promises run, picks up the posted request and answers it. What
 * follows is read from the fake navigation, the recorded errors and the page's own signals.
 */
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { DeviceStorage } from '../../../core/device-storage.service';
import { AppSettings } from '../../../core/settings';
import { coreTestingProviders, RecordingErrorHandler } from '../../../../testing/core-testing';
import { FakeDeviceStorage, FakeNavController } from '../../../../testing/platform-fakes';
import { settle } from '../../../../testing/settle';
import { CommentPage } from './comment.page';

const API = 'http://api.test';
const flushAll = () => settle({ microtasks: 10 });

/**
 * The default order id is text while the product id is a number, so the posted `5004` shows that
 * the order id is converted on its way out.
 */
function setup(item = JSON.stringify({ orderId: '5004', productId: 101 })) {
  TestBed.configureTestingModule({
    providers: [
      ...coreTestingProviders({ type: 'Vendora' }),
      { provide: AppSettings, useValue: { baseUrl: API } },
      { provide: DeviceStorage, useClass: FakeDeviceStorage },
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ item }) } } },
    ],
  });
  const storage = TestBed.inject(DeviceStorage) as unknown as FakeDeviceStorage;
  // Has to be there before `send` runs, which reads the reviewer's name from it.
  storage.data.set('profile', { id: 'alice@larkmoor.test', name: 'Alice Tan' });
  // The constructor uses `inject`, so it needs an injection context. Nothing renders the page, so
  // `ngOnInit` is called by hand; until then both ids are undefined.
  const page = TestBed.runInInjectionContext(() => new CommentPage());
  page.ngOnInit();
  return {
    page,
    http: TestBed.inject(HttpTestingController),
    nav: TestBed.inject(NavController) as unknown as FakeNavController,
    errors: TestBed.inject(ErrorHandler) as RecordingErrorHandler,
    write: (text: string) => page.commentForm.controls.content.setValue(text),
  };
}
/**
 * `match` takes the requests it finds off the open list, so a second call returns only those made
 * since the first.
 */
const posted = (t: ReturnType<typeof setup>) => t.http.match(`${API}/api/sales/productcomment/comment`);

describe('CommentPage', () => {
  it('SEND needs a text and a rating above 0; a rating set back to 0 disables it again', () => {
    const t = setup();
    expect(t.page.canSend()).toBe(false);
    t.write('Nice');
    expect(t.page.canSend()).toBe(false);
    t.page.rating.set(3);
    expect(t.page.canSend()).toBe(true);
    t.page.rating.set(0);
    expect(t.page.canSend()).toBe(false);
    t.page.rating.set(2);
    t.write('');
    expect(t.page.canSend()).toBe(false);
  });

  // Half stars are sent as whole numbers: 3.5 × 10 = 35. The smallest rating, 0.5, becomes 5 and
  // the largest, 5, becomes 50.
  it.each([
    [3.5, 35],
    [0.5, 5],
    [5, 50],
  ])('%s stars are sent as Rate %s with the order id as a number, the product id and the stored name; the reply goes back one step', async (stars, rate) => {
    const t = setup();
    t.write('Great balls');
    t.page.rating.set(stars);
    await t.page.send();
    // `send` resolves once it has subscribed, not when the reply arrives, so the request is still
    // open here and can be answered below.
    await flushAll();
    const [req] = posted(t);
    expect(req.request.body).toMatchObject({ Content: 'Great balls', Rate: rate, ProductId: 101, SalesOrderId: 5004, UserName: 'Alice Tan' });
    req.flush({ Success: true });
    expect(t.nav.back).toHaveBeenCalledTimes(1);
  });

  // The second tap comes while the first is still reading the profile, the third while the request
  // is unanswered. The sending flag is set in both cases, so one request goes out and SEND stays
  // off.
  it('taps on SEND while a review is on its way post nothing more', async () => {
    const t = setup();
    t.write('Once');
    t.page.rating.set(4);
    const first = t.page.send();
    const second = t.page.send();
    await Promise.all([first, second]);
    await flushAll();
    await t.page.send();
    await flushAll();
    expect(posted(t)).toHaveLength(1);
    expect(t.page.canSend()).toBe(false);
  });

  // The flag is cleared as the request ends, on failure too, so `canSend` is true again straight
  // after the flush. The page does not go back, which would lose the text.
  it('a failed review reaches the error handler and leaves text, rating and SEND for another try', async () => {
    const t = setup();
    t.write('Again');
    t.page.rating.set(1.5);
    await t.page.send();
    await flushAll();
    posted(t)[0].flush('x', { status: 500, statusText: 'Server Error' });
    expect([t.errors.errors.length, t.page.commentForm.controls.content.value, t.page.rating(), t.page.canSend(), t.nav.back.mock.calls.length]).toEqual([
      1,
      'Again',
      1.5,
      true,
      0,
    ]);
  });
});
