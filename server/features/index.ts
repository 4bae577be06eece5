// Every backend feature, in the order their seeds run.
import { accounts } from './accounts.ts';
import type { Feature } from './feature.ts';

export const features: Feature[] = [accounts];
