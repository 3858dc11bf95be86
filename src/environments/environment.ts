import type { Environment } from '../app/core/environment.model';
import { edition } from './edition';
import { settings } from './settings.generated';

/** The build's settings: those of the environment, then the edition's own. */
export const environment: Environment = { ...settings, ...edition };
