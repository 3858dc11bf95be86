/*
 * Tests the memberOnly guard in two ways: called directly, for its bare answer, and through real
 * router navigations, for where the user lands. Both depend on the identity record stored
 * beforehand: a refresh token without a guest flag opens the page, and the other records lead to
 * the sign-up page.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, UrlTree, provideRouter } from '@angular/router';
import { memberOnly } from './auth.guard';
import { IdentityStorage } from './identity-storage';
import { coreTestingProviders } from '../../testing/core-testing';

@Component({ template: '' })
class BlankPage {}

describe('memberOnly', () => {
  let router: Router;
  let identity: IdentityStorage;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        ...coreTestingProviders(),
        provideRouter([
          { path: 'home', component: BlankPage },
          { path: 'cart', component: BlankPage, canActivate: [memberOnly] },
          { path: 'signup', component: BlankPage },
        ]),
      ],
    });
    router = TestBed.inject(Router);
    identity = TestBed.inject(IdentityStorage);
  });

  // An access token alone isn't enough. A random of 1 marks a guest both as a number and as text,
  // while a missing flag counts as a member.
  it.each([
    ['nobody is signed in', null, false],
    ['only an access token is stored', { access_token: 'a', refresh_token: '' }, false],
    ['a guest with random 1', { refresh_token: 'r', flag: { random: 1 } }, false],
    ['a guest with random "1"', { refresh_token: 'r', flag: { random: '1' } }, false],
    ['a user with random 0', { refresh_token: 'r', flag: { random: 0 } }, true],
    ['a user without a flag', { refresh_token: 'r' }, true],
  ])('when %s it lets through: %s, else answers the sign-up page without navigating itself', async (_case, record, allowed) => {
    if (record) identity.setIdentity(record);
    const navigate = vi.spyOn(router, 'navigateByUrl');

    // Outside a navigation the injection context that the router would supply is set up by hand.
    // The empty snapshots show that these answers don't rest on the route.
    const answer = TestBed.runInInjectionContext(() => memberOnly({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
    if (allowed) expect(answer).toBe(true);
    else expect(answer instanceof UrlTree ? router.serializeUrl(answer) : answer).toBe('/signup');
    // The redirect is the returned UrlTree; a navigation started by the guard itself would compete
    // with the one the router is already running.
    expect(navigate).not.toHaveBeenCalled();
  });

  it('lands a guest on the sign-up page instead of the guarded one', async () => {
    await router.navigateByUrl('/home');
    identity.setIdentity({ refresh_token: 'r', flag: { random: 1 } });

    await router.navigateByUrl('/cart');
    await new Promise((r) => setTimeout(r, 0));

    expect(router.url).toBe('/signup');
  });

  it('opens the guarded page for a signed-in user', async () => {
    identity.setIdentity({ refresh_token: 'r', flag: { random: 0 } });

    expect(await router.navigateByUrl('/cart')).toBe(true);
    expect(router.url).toBe('/cart');
  });
});
