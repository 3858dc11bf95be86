import type { Environment } from '../app/core/environment.model';

/** The demo build of the shop edition: the tutorial and the demo notice on the shop. */
export const edition: Partial<Environment> = { type: 'Vendora', useType: 'demoApp' };
