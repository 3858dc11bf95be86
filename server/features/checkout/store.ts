// The delivery methods the shop offers.
import { readFixture } from '../../fixture.ts';
import type { FeatureStore } from '../feature.ts';

export interface DeliveryMethod {
  Id: number;
  Name: string;
  StandardFee: number;
}

const seed = readFixture<DeliveryMethod[]>(import.meta.url, 'delivery-methods.json');

export class CheckoutStore implements FeatureStore {
  deliveryMethods: DeliveryMethod[] = [];
  reset(): void {
    // A clone keeps edits made to the served list out of the seed, so a later reset still gives
    // the fixture's values.
    this.deliveryMethods = structuredClone(seed);
  }

  method(id: unknown): DeliveryMethod | undefined {
    // Number() lets a text id such as '2' match Id 2.
    return this.deliveryMethods.find((m) => m.Id === Number(id));
  }
}

export const checkout = new CheckoutStore();
