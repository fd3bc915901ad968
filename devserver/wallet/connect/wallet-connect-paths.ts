/** Where the wallet's calls about a website request go. */
export const CONNECT_NATIVE_PATH = '/cs/embed/v1/wallet/native/';
