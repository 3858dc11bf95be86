/*
 * Tests the closing page of a dine-in order against fake platform services: the name shown in its
 * referral text and the addresses its two buttons lead to. setup configures the test bed, so it
 * has to run before anything is injected or created, and the edition type it receives decides the
 * home address.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { coreTestingProviders } from '../../../../testing/core-testing';
import { FakeAppInfo, FakeNavController, shareTestingProviders } from '../../../../testing/platform-fakes';
import { AppInfoService } from '../../../core/platform/app-info.service';
import { OrderSuccessPage } from './order-success.page';

function setup(type: string, name: string | undefined | Error) {
  TestBed.configureTestingModule({ providers: [...coreTestingProviders({ type }), ...shareTestingProviders()] });
  const info = TestBed.inject(AppInfoService) as unknown as FakeAppInfo;
  // Drives the page's catch branch, which must end in the same fallback as an empty name.
  if (name instanceof Error) info.getAppName.mockRejectedValue(name);
  else info.name = name;
  const page = TestBed.runInInjectionContext(() => new OrderSuccessPage());
  return { page, nav: TestBed.inject(NavController) as unknown as FakeNavController };
}

describe('OrderSuccessPage', () => {
  it.each([
    ['Larkmoor', 'Larkmoor'],
    ['', 'APPNAME'],
    [undefined, 'APPNAME'],
    [new Error('no app-version service'), 'APPNAME'],
  ])('the app name %s reads as %s in the referral text shown', async (name, shown) => {
    setup('Mensaro', name);
    const fixture = TestBed.createComponent(OrderSuccessPage);
    // ngOnInit starts this read without awaiting it, so the test awaits a call of its own to have
    // the signal set before the first render.
    await fixture.componentInstance.readAppName();
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).querySelector('.refer-text')?.textContent?.trim();
    expect(text).toBe(`You and your friends can enjoy a discount on your next purchase! Tell your friends why you like ${shown} by sharing the code below!`);
  });

  it.each([
    ['Mensaro', '/app/tabs/restaurent'],
    ['MemberShip', '/app/tabs/restaurent'],
    ['Vendora', '/app/tabs/product'],
  ])('in the %s edition "Back to main Page" makes %s the root; INVITE NOW opens /refer forward', (type, home) => {
    const { page, nav } = setup(type, 'Larkmoor');
    page.goToMain();
    page.inviteFriends();
    // Each mock lists its calls as arrays of arguments, so a second navigation or an extra option
    // fails here too.
    expect([nav.navigateRoot.mock.calls, nav.navigateForward.mock.calls]).toEqual([[[home]], [['/refer']]]);
  });
});
