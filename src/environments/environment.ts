import type { Environment } from '../app/core/environment.model';
import { edition } from './edition';
import { settings } from './settings.generated';

// An address left empty in the settings is the origin the app is served from.
const origin = typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
const apiUri = settings.apiUri || origin;

/** The build's settings: those of the environment, then the edition's own. */
export const environment: Environment = {
  ...settings,
  apiUri,
  authUri: settings.authUri || `${apiUri}/oauth`,
  stripeApi: settings.stripeApi ?? 'https://api.stripe.com',
  matomoUrl: settings.matomoUrl || `${apiUri}/analytics/`,
  ...edition,
};
