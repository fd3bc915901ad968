import { ImSdk } from './im-sdk';

/** The app's one IM SDK instance (the IM connection controller initialises it). */
export const imSdk = new ImSdk();
