// Every backend feature, in the order their seeds run.
import { accounts } from './accounts.ts';
import { appVersion } from './app_version.ts';
import { auth } from './auth.ts';
import type { Feature } from './feature.ts';

export const features: Feature[] = [accounts, auth, appVersion];
