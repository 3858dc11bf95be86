import { addIcons } from 'ionicons';
import { checkmarkCircleOutline, warningOutline } from 'ionicons/icons';

/**
 * The icons the app shows. Names of other icon sets used by the screens map
 * to the nearest ionicon here, in one table.
 */
export const ICON_ALIASES: Record<string, string> = {};

export function registerAppIcons(): void {
  addIcons({
    'warning-outline': warningOutline,
    'checkmark-circle-outline': checkmarkCircleOutline,
  });
}
