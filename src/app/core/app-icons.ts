import { addIcons } from 'ionicons';
import {
  arrowUpSharp,
  close,
  search,
  wine,
  beer,
  arrowBackOutline,
  arrowForward,
  callOutline,
  mailOutline,
  closeOutline,
  cameraOutline,
  chatbubbleEllipsesOutline,
  checkmarkCircleOutline,
  heartOutline,
  homeOutline,
  informationCircleOutline,
  listOutline,
  lockClosedOutline,
  logInOutline,
  peopleOutline,
  personOutline,
  powerOutline,
  warningOutline,
  // profile photo, home carts, tutorial
  cartOutline,
  closeCircle,
  closeCircleSharp,
  // tab bar
  chatbubbleEllipses,
  // shop catalogue
  arrowUp,
  basketOutline,
  chatbubblesOutline,
  heart,
  helpCircleOutline,
  searchOutline,
  shareSocial,
  star,
  starHalf,
  starOutline,
  // month picker
  chevronDown,
  chevronUp,
  // feed header, photo uploader
  add,
  removeCircle,
  // order list, pay page, order code
  alertCircle,
  checkmarkCircle,
  downloadOutline,
  funnelOutline,
  // cart, vouchers, checkout
  calculatorOutline,
  cardOutline,
  remove,
  ticketOutline,
  // table scanners, food cart, order success
  flash,
  flashlight,
  playSkipForward,
} from 'ionicons/icons';
import { appIconsRegistered } from './icon-loader';

/** The folder of the app's own icon files (served from the build's assets). */
export const CUSTOM_ICON_FOLDER = 'assets/custom-icon';

/** The tab bar's icons: the app's own drawings, by icon name. */
export const TAB_ICONS: Record<string, string> = {
  'tm-shop': `${CUSTOM_ICON_FOLDER}/ios-tm-shop.svg`,
  'tm-promotion2': `${CUSTOM_ICON_FOLDER}/ios-tm-promotion2.svg`,
  'tm-rss': `${CUSTOM_ICON_FOLDER}/ios-tm-rss.svg`,
  'tm-discover2': `${CUSTOM_ICON_FOLDER}/ios-tm-discover2.svg`,
};

/** Registers the icons the app's pages show, by name. */
export function registerAppIcons(): void {
  addIcons({
    'warning-outline': warningOutline,
    'checkmark-circle-outline': checkmarkCircleOutline,
    'home-outline': homeOutline,
    'person-outline': personOutline,
    'chatbubble-ellipses-outline': chatbubbleEllipsesOutline,
    'list-outline': listOutline,
    'heart-outline': heartOutline,
    'information-circle-outline': informationCircleOutline,
    'people-outline': peopleOutline,
    'log-in-outline': logInOutline,
    'power-outline': powerOutline,
    'lock-closed-outline': lockClosedOutline,
    'arrow-back-outline': arrowBackOutline,
    'camera-outline': cameraOutline,
    'arrow-forward': arrowForward,
    'call-outline': callOutline,
    'mail-outline': mailOutline,
    'close-outline': closeOutline,
    // tab bar: the app's own icon files
    ...TAB_ICONS,
    'chatbubble-ellipses': chatbubbleEllipses,
    // profile photo, home carts, tutorial
    'cart-outline': cartOutline,
    'close-circle': closeCircle,
    'close-circle-sharp': closeCircleSharp,
    // shop catalogue
    'arrow-up': arrowUp,
    'basket-outline': basketOutline,
    'chatbubbles-outline': chatbubblesOutline,
    heart,
    'help-circle-outline': helpCircleOutline,
    'search-outline': searchOutline,
    'share-social': shareSocial,
    star,
    'star-half': starHalf,
    'star-outline': starOutline,
    // month picker
    'chevron-down': chevronDown,
    'chevron-up': chevronUp,
    // feed header, photo uploader
    add,
    'remove-circle': removeCircle,
    // cart, vouchers, checkout
    'calculator-outline': calculatorOutline,
    'card-outline': cardOutline,
    remove,
    'ticket-outline': ticketOutline,
    // food menu
    'arrow-up-sharp': arrowUpSharp,
    close,
    search,
    wine,
    beer,
    // order list, pay page, order code
    'alert-circle': alertCircle,
    'checkmark-circle': checkmarkCircle,
    'download-outline': downloadOutline,
    'funnel-outline': funnelOutline,
    // table scanners, food cart, order success
    flash,
    flashlight,
    'play-skip-forward': playSkipForward,
  });
  appIconsRegistered();
}
