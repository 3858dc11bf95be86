import type { Environment } from '../app/core/environment.model';

/** The default build takes its edition from the settings. */
export const edition: Partial<Environment> = {};
