/*
 * Builds an edition from each pair of settings through Edition.of and compares the flags and
 * addresses that follow from it. The last row has a type that matches no edition: all three
 * edition flags are false, and it still gets the product addresses and a guest account.
 */
import { Edition } from './edition';

describe('Edition', () => {
  it.each([
    [
      'MemberShip',
      '',
      {
        isMembership: true,
        isShop: false,
        isFood: false,
        isFoodOrMembership: true,
        isDemo: false,
        hasGuestAccount: false,
        homeAddress: '/app/tabs/restaurent',
        ordersAddress: '/orders-menu',
      },
    ],
    [
      'Mensaro',
      '',
      {
        isMembership: false,
        isShop: false,
        isFood: true,
        isFoodOrMembership: true,
        isDemo: false,
        hasGuestAccount: true,
        homeAddress: '/app/tabs/restaurent',
        ordersAddress: '/orders-menu',
      },
    ],
    [
      'Vendora',
      'demoApp',
      {
        isMembership: false,
        isShop: true,
        isFood: false,
        isFoodOrMembership: false,
        isDemo: true,
        hasGuestAccount: true,
        homeAddress: '/app/tabs/product',
        ordersAddress: '/orders-product',
      },
    ],
    [
      'Other',
      '',
      {
        isMembership: false,
        isShop: false,
        isFood: false,
        isFoodOrMembership: false,
        isDemo: false,
        hasGuestAccount: true,
        homeAddress: '/app/tabs/product',
        ordersAddress: '/orders-product',
      },
    ],
  ])('%s (use %j) decides %o', (type, useType, expected) => {
    // toMatchObject compares only the listed fields, so homeTab is checked just through
    // homeAddress.
    expect(Edition.of({ type, useType })).toMatchObject({ type, ...expected });
  });
});
