// The food-orders feature's own state: the service requests made, and a test switch.
import type { FeatureStore } from '../feature.ts';

export class FoodOrdersStore implements FeatureStore {
  requests: { accountId: number; tableNumber: string }[] = [];
  /** How many of the next service requests are refused with HTTP 500 (a test switch). */
  refuseNextRequest = 0;

  reset(): void {
    this.requests = [];
    this.refuseNextRequest = 0;
  }
}

export const foodOrders = new FoodOrdersStore();
