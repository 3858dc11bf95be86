/*
 * Checks the page shown after an order, built without its template: the app name it puts in the
 * referral text, with the fallback for a missing one, and the two routes its buttons open.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AppInfoService } from '../../../core/platform/app-info.service';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { FakeAppInfo, FakeNavController } from '../../../../testing/platform-fakes';
import { CompletePage } from './complete.page';

/**
 * The name is set before the page is built, because the constructor asks for it at once; a later
 * change would not be seen.
 */
function open(name: string | undefined) {
  TestBed.configureTestingModule({ providers: [...coreTestingProviders(), { provide: AppInfoService, useClass: FakeAppInfo }] });
  (TestBed.inject(AppInfoService) as unknown as FakeAppInfo).name = name;
  const page = TestBed.runInInjectionContext(() => new CompletePage());
  return { page, nav: TestBed.inject(NavController) as unknown as FakeNavController };
}

describe('CompletePage', () => {
  it.each([
    ['Larkmoor Shop', 'Larkmoor Shop'],
    ['', 'AppName'],
    [undefined, 'AppName'],
  ])('the app name %j gives %s in the referral text', async (name, shown) => {
    const { page } = open(name);
    // The name arrives through a promise, and the signal is empty until then, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(page.appToShare()).toBe(shown));
  });

  it('TAKE YOUR ORDER opens the shop home as the new root; Invite Friends opens /refer forward', () => {
    const { page, nav } = open('x');
    page.takeOrder();
    page.inviteFriends();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/app/tabs/product');
    expect(nav.navigateForward).toHaveBeenCalledWith('/refer');
  });
});
