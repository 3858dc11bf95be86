import { Injectable } from '@angular/core';
import { environment } from '../../environments/environment';
import { EDITION_FOOD, EDITION_MEMBERSHIP, EDITION_SHOP } from './environment.model';

/** What an edition decides, read from the build's settings. */
export interface EditionSettings {
  /** "MemberShip", "Vendora" or "Mensaro". */
  type: string;
  /** "demoApp" in the demo build. */
  useType: string;
}

/**
 * The build's edition and everything that follows from it. Code asks this model
 * instead of comparing the settings' literals; tests provide one with
 * `{ provide: Edition, useValue: Edition.of({ type: 'Vendora' }) }`.
 */
@Injectable({ providedIn: 'root', useFactory: () => Edition.of(environment) })
export class Edition {
  /** "MemberShip", "Vendora" or "Mensaro". */
  readonly type: string;
  /** "demoApp" in the demo build, else "". */
  readonly useType: string;
  readonly isMembership: boolean;
  readonly isShop: boolean;
  readonly isFood: boolean;
  /** The food and the membership editions share the food menu home and the food order pages. */
  readonly isFoodOrMembership: boolean;
  /** The demo build: the guided tutorial and the demo sign-up notice. */
  readonly isDemo: boolean;
  /** The shop and food editions register a device-bound guest account on first start. */
  readonly hasGuestAccount: boolean;
  /** The home tab's segment under /app/tabs/. */
  readonly homeTab: 'restaurent' | 'product';
  /** The home tab's address. */
  readonly homeAddress: string;
  /** The side menu's orders page. */
  readonly ordersAddress: string;

  // eslint-disable-next-line @angular-eslint/prefer-inject -- built by `Edition.of` from plain settings, not by the injector
  private constructor(settings: EditionSettings) {
    this.type = settings.type;
    this.useType = settings.useType;
    this.isMembership = settings.type === EDITION_MEMBERSHIP;
    this.isShop = settings.type === EDITION_SHOP;
    this.isFood = settings.type === EDITION_FOOD;
    this.isFoodOrMembership = this.isFood || this.isMembership;
    this.isDemo = settings.useType === 'demoApp';
    this.hasGuestAccount = !this.isMembership;
    this.homeTab = this.isFoodOrMembership ? 'restaurent' : 'product';
    this.homeAddress = '/app/tabs/' + this.homeTab;
    this.ordersAddress = this.isFoodOrMembership ? '/orders-menu' : '/orders-product';
  }

  static of(settings: Partial<EditionSettings>): Edition {
    return new Edition({ type: settings.type ?? '', useType: settings.useType ?? '' });
  }
}
