import { isJsonObject } from '@/foundation/json-readers';
import { navigator } from '@/framework/navigator';

/** A text argument of the current route, or none when it is missing or empty. */
export function walletArg(key: string, args: unknown = navigator.current?.arguments): string | undefined {
  if (!isJsonObject(args) || !Object.hasOwn(args, key)) return undefined;
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  const text = typeof value === 'string' ? value : String(value);
  return text === '' ? undefined : text;
}
