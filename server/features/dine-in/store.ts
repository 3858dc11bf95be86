// The dine-in feature's own state: the test switch that refuses placing; the orders go to the shared store.
import type { FeatureStore } from '../feature.ts';

export class DineInStore implements FeatureStore {
  /** How many of the next dine-in adds are refused with HTTP 500 (a test switch). */
  refuseNextAdd = 0;

  reset(): void {
    this.refuseNextAdd = 0;
  }
}

export const dineIn = new DineInStore();
