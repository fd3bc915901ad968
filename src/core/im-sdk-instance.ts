import { ImSdk } from '@/platform/im-sdk/im-sdk';

/** The app's one IM SDK instance: `IMController` initialises it and logs users in and out. */
export const imSdk = new ImSdk();
