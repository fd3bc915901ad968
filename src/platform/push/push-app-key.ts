const defaultPushAppKey = '7d03a1f9c2e85b60d4f7a913';

/** The push service's application key, fixed when the app is built. */
export const pushAppKey: string = import.meta.env.VITE_PUSH_APP_KEY?.trim() || defaultPushAppKey;

export function isPushAppKey(key: string): boolean {
  return /^[0-9a-f]{24}$/.test(key);
}
