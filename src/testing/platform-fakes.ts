/**
 * The one import of fakes for the screen framework's controllers (toast, loading, alert, modal,
 * action sheet, menu, nav, platform, DOM) and for the app's platform layers, with provider
 * lists that put them in place. Specs take their fakes from here; each facility's fakes live
 * in their own file beside it.
 */
import { registerAppIcons } from '../app/core/app-icons';

export * from './app-service-fakes';
export * from './bot-channel-fakes';
export * from './card-tokeniser-fake';
export * from './controller-fakes';
export * from './deferred';
export * from './device-fakes';
export * from './file-fakes';
export * from './file-transfer-fakes';
export * from './in-app-browser-fakes';
export * from './photo-fakes';
export * from './scanner-fakes';
export * from './share-fakes';

// The app's icons, registered as the running app has them once a page or a toast shows; loaded
// with the tests, so that the toasts' and pages' wait for the icons' chunk ends at once.
registerAppIcons();
