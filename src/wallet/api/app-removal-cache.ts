import { providerSlot } from '@/foundation/provider-slot';
import type { RemovalCache } from '../removal/wallet-removal-runtime';

/**
 * The app's view cache, for the app's client of the wallet server until the composition root
 * builds that client; handed in at start, loaded with the first removal it hears of.
 */
export const appRemovalCache = providerSlot<RemovalCache>('the wallet client has no view cache');
