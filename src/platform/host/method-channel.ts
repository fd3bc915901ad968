import { AppError } from '@/foundation/app-error';

/** A call that crosses between the app and its host side. */
export interface MethodCall {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** The host side answered with an error of its own. */
export class PlatformException extends AppError {
  constructor(
    override readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The host side has no handler for the channel or the method. */
export class MissingPluginException extends AppError {
  constructor(channel: string, method: string) {
    super(`No implementation for ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

/** What the host side implements for one channel name. */
export interface HostChannelHandler {
  handle(call: MethodCall, toApp: (call: MethodCall) => Promise<unknown>): Promise<unknown>;
}

export type AppCallHandler = (call: MethodCall) => Promise<unknown>;

/**
 * The app's view of one named channel: calls to the host with `invoke`, and calls from the host
 * delivered to the handler the app installs.
 */
export interface MethodChannel {
  readonly name: string;
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  setMethodCallHandler(handler: AppCallHandler | null): void;
}
