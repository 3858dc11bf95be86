/*
 * Narrows the edition to one setting, `type`, and leaves the others alone.
 */
import type { Environment } from '../app/core/environment.model';

export const edition: Partial<Environment> = { type: 'MemberShip' };
