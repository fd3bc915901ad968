import { AppError } from '@/foundation/app-error';
import { hostPlatform } from '@/platform/host/host-platform';
import { MissingPluginException, type MethodChannel } from '@/platform/host/method-channel';

/**
 * The host side's background-run settings, over the channel "tolu/keepalive":
 * - "isIgnoringBatteryOptimizations": answers true or false, or "unsupported";
 * - "requestIgnoreBatteryOptimizations": shows the system's request; its answer is not read
 *   except "unsupported";
 * - "openAutoStartSettings": answers true when a settings page opened, or "unsupported".
 * A host without the channel (a browser) has none of these settings.
 */
export const keepAliveChannelName = 'tolu/keepalive';

/** Why a setting cannot be shown: the host lacks this one setting, or the whole channel. */
export type KeepAliveAbsence = 'unsupported' | 'missing';

export interface KeepAliveSettings {
  batteryOptimizationIgnored(): Promise<boolean | KeepAliveAbsence>;
  requestIgnoreBatteryOptimizations(): Promise<KeepAliveAbsence | undefined>;
  openAutoStartSettings(): Promise<boolean | KeepAliveAbsence>;
}

export function isAbsence(value: unknown): value is KeepAliveAbsence {
  return value === 'unsupported' || value === 'missing';
}

export class KeepAliveReplyError extends AppError {
  constructor(method: string, reply: unknown) {
    super(`Unexpected reply to ${method}: ${JSON.stringify(reply) ?? String(reply)}`);
    this.name = 'KeepAliveReplyError';
  }
}

export class ChannelKeepAliveSettings implements KeepAliveSettings {
  readonly #channel: MethodChannel;

  constructor(channel: MethodChannel = hostPlatform.channel(keepAliveChannelName)) {
    this.#channel = channel;
  }

  async batteryOptimizationIgnored(): Promise<boolean | KeepAliveAbsence> {
    const reply = await this.#call('isIgnoringBatteryOptimizations');
    if (typeof reply === 'boolean' || isAbsence(reply)) return reply;
    throw new KeepAliveReplyError('isIgnoringBatteryOptimizations', reply);
  }

  async requestIgnoreBatteryOptimizations(): Promise<KeepAliveAbsence | undefined> {
    const reply = await this.#call('requestIgnoreBatteryOptimizations');
    return isAbsence(reply) ? reply : undefined;
  }

  async openAutoStartSettings(): Promise<boolean | KeepAliveAbsence> {
    const reply = await this.#call('openAutoStartSettings');
    return isAbsence(reply) ? reply : reply === true;
  }

  async #call(method: string): Promise<unknown> {
    try {
      return await this.#channel.invoke(method);
    } catch (error) {
      if (error instanceof MissingPluginException) return 'missing';
      throw error;
    }
  }
}
