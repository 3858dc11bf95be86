// Messages sent with the contact form.
import type { FeatureStore } from '../feature.ts';

export interface Feedback {
  accountId: number | null;
  FullName: string;
  Email: string;
  Message: string;
  time: string;
}

export class FeedbackStore implements FeatureStore {
  sent: Feedback[] = [];
  /** How many of the next feedback calls are refused (a test switch). */
  refuseNext = 0;

  reset(): void {
    this.sent = [];
    this.refuseNext = 0;
  }
}

export const feedback = new FeedbackStore();
