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
  // tab bar (the tm-* icons are the app's own files, registered in core/app-icons.ts)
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

/** The ionicon that stands for an icon name of any set. */
export function iconName(name: string): string {
  return ICON_ALIASES[name] ?? name;
}
