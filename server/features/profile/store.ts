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

  reset(): void {
    this.sent = [];
  }
}

export const feedback = new FeedbackStore();
