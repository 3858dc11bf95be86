/**
 * The icons the app shows. Names of other icon sets used by the screens map
 * to the nearest ionicon here, in one table.
 */
export const ICON_ALIASES: Record<string, string> = {
  home: 'home-outline',
  user: 'person-outline',
  message: 'chatbubble-ellipses-outline',
  bars: 'list-outline',
  like: 'heart-outline',
  'info-circle': 'information-circle-outline',
  team: 'people-outline',
  login: 'log-in-outline',
  poweroff: 'power-outline',
  lock: 'lock-closed-outline',
  'arrow-back': 'arrow-back-outline',
  // tab bar (the tm-* icons are the app's own files, registered below)
  chatbot: 'chatbubble-ellipses',
  // profile photo, home carts
  photo_camera: 'camera-outline',
  cart: 'cart-outline',
  // shop catalogue
  basket: 'basket-outline',
  // vouchers, cart total
  voucherB: 'ticket-outline',
  calculator: 'calculator-outline',
};

/** The folder of the app's own icon files (served from the build's assets). */
export const CUSTOM_ICON_FOLDER = 'assets/custom-icon';

/** The tab bar's icons: the app's own drawings, by icon name. */
export const TAB_ICONS: Record<string, string> = {
  'tm-shop': `${CUSTOM_ICON_FOLDER}/ios-tm-shop.svg`,
  'tm-promotion2': `${CUSTOM_ICON_FOLDER}/ios-tm-promotion2.svg`,
  'tm-rss': `${CUSTOM_ICON_FOLDER}/ios-tm-rss.svg`,
  'tm-discover2': `${CUSTOM_ICON_FOLDER}/ios-tm-discover2.svg`,
};

/** The ionicon that stands for an icon name of any set. */
export function iconName(name: string): string {
  return ICON_ALIASES[name] ?? name;
}

let appIcons: Promise<void> | undefined;

/**
 * Registers every icon the app draws (shared/app-icons.ts, a chunk of its own, so that the icons'
 * drawings stay out of the start). Each page's route and each overlay of the start's services
 * load it with their code, so that no icon is drawn before it is registered. A load that failed
 * is tried again at the next call.
 */
export function loadAppIcons(): Promise<void> {
  appIcons ??= import('./app-icons').then(
    (m) => m.registerAppIcons(),
    (error: unknown) => {
      appIcons = undefined;
      throw error;
    },
  );
  return appIcons;
}

/** Notes that the app's icons are registered (registerAppIcons calls it): later loads wait for nothing. */
export function appIconsRegistered(): void {
  appIcons ??= Promise.resolve();
}
