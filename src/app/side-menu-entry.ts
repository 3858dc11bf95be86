/** One entry of the side menu. */
export interface SideMenuEntry {
  title: string;
  /** Icon name (other icon sets' names map through ICON_ALIASES); "" for none. */
  icon: string;
  canEnterAnonymously: boolean;
  url: string;
}

export function buildMenuPages(type: string, homePage: string, orderType: string): SideMenuEntry[] {
  const home: SideMenuEntry = { title: 'Home', icon: 'home', canEnterAnonymously: true, url: '/app/tabs/' + homePage };
  const profile: SideMenuEntry = { title: 'Profile', icon: 'user', canEnterAnonymously: false, url: '/profile' };
  const contact: SideMenuEntry = { title: 'Contact Us', icon: 'message', canEnterAnonymously: true, url: '/contact' };
  if (type === 'MemberShip') return [home, profile, contact];
  return [
    home,
    profile,
    { title: 'Orders', icon: 'bars', canEnterAnonymously: false, url: orderType },
    { title: 'Menu Favourites', icon: 'like', canEnterAnonymously: false, url: '/wish-list' },
    { title: 'Vouchers', icon: '', canEnterAnonymously: false, url: '/voucher' },
    contact,
    { title: 'Help', icon: 'info-circle', canEnterAnonymously: true, url: '' },
  ];
}

export const BOTTOM_PAGES: SideMenuEntry[] = [{ title: 'About', icon: 'team', canEnterAnonymously: true, url: '/base/about' }];
