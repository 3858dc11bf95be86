// The stand-in's features, one line each. A new feature is a folder under server/features/
// whose index.ts exports a Feature, plus its line here.
import type { Feature } from './feature.ts';
import { socialFeature } from './social/index.ts';

export const FEATURES: Feature[] = [socialFeature];
