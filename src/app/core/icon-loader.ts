let appIcons: Promise<void> | undefined;

/**
 * Registers every icon the app draws (core/app-icons.ts, a chunk of its own, so that the icons'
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
