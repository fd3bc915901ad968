import { enUS } from './tables/en-us';
import type { TextKey } from './text-keys';

/** Every text key: the English table holds each one, its type admits no other. */
export const textKeys = Object.keys(enUS) as readonly TextKey[];
