/*
 * Defines what a side menu entry holds and builds the list of entries that suits an edition. The
 * side menu component reads these once, when it is created.
 */
import type { Edition } from './core/edition';

/** One entry of the side menu. */
export interface SideMenuEntry {
  title: string;
  /** Icon name (other icon sets' names map through ICON_ALIASES); "" for none. */
  icon: string;
  /**
   * When false, the side menu sends a guest to the sign-up page instead of `url`.
   */
  canEnterAnonymously: boolean;
  url: string;
}

/** The side menu's entries for the edition. */
export function buildMenuPages(edition: Edition): SideMenuEntry[] {
  // The home address, like the orders address below, comes from the edition, as it differs between
  // them.
  const home: SideMenuEntry = { title: 'Home', icon: 'home', canEnterAnonymously: true, url: edition.homeAddress };
  const profile: SideMenuEntry = { title: 'Profile', icon: 'user', canEnterAnonymously: false, url: '/profile' };
  const contact: SideMenuEntry = { title: 'Contact Us', icon: 'message', canEnterAnonymously: true, url: '/contact' };
  // Membership gets three entries; the other editions get seven, with contact second to last.
  if (edition.isMembership) return [home, profile, contact];
  return [
    home,
    profile,
    { title: 'Orders', icon: 'bars', canEnterAnonymously: false, url: edition.ordersAddress },
    { title: 'Menu Favourites', icon: 'like', canEnterAnonymously: false, url: '/wish-list' },
    { title: 'Vouchers', icon: '', canEnterAnonymously: false, url: '/voucher' },
    contact,
    { title: 'Help', icon: 'info-circle', canEnterAnonymously: true, url: '' },
  ];
}

export const BOTTOM_PAGES: SideMenuEntry[] = [{ title: 'About', icon: 'team', canEnterAnonymously: true, url: '/base/about' }];
