import type { Environment } from '../app/core/environment.model';

/** The demo build: the settings' edition with the tutorial and the demo notice. */
export const edition: Partial<Environment> = { useType: 'demoApp' };
