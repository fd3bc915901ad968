import { AppError } from '@/foundation/app-error';
import type { VerificationPurpose } from '@/common/apis-account';
import type { RouteArguments } from '@/framework/route-entry';
import { AppNavigator } from '@/routes/app-navigator';
import { AppRoutes } from '@/routes/app-routes';
import { navigatorHost } from '@/routes/stack-modes';

/** A route of the account flow opened without what the page before it always passes. */
export class AccountRouteArgsError extends AppError {
  constructor(key: string) {
    super(`Route argument "${key}" is missing or has the wrong type`);
    this.name = 'AccountRouteArgsError';
  }
}

/** A text or null; anything else is refused. */
export function optionalTextArg(args: RouteArguments, key: string): string | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new AccountRouteArgsError(key);
  return value;
}

export function requiredTextArg(args: RouteArguments, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new AccountRouteArgsError(key);
  return value;
}

export function requiredIntArg(args: RouteArguments, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new AccountRouteArgsError(key);
  return value;
}

/** "usedFor": 1 registration, 2 password reset, 3 login. */
export function readPurposeArg(args: RouteArguments): VerificationPurpose {
  const usedFor = requiredIntArg(args, 'usedFor');
  if (usedFor !== 1 && usedFor !== 2 && usedFor !== 3) throw new AccountRouteArgsError('usedFor');
  return usedFor;
}

/**
 * Where a flow page opened without its arguments (a reload in the middle of the flow) sends the
 * user: back to the login page below it, or to a fresh one.
 */
export function leaveBrokenAccountFlow(): void {
  if (navigatorHost.navigator.stack.some((entry) => entry.name === AppRoutes.login)) {
    AppNavigator.startBackLogin();
  } else {
    AppNavigator.startLogin();
  }
}
