import type { HostChannelHandler, MethodCall } from '@/platform/host/method-channel';
import { PlatformException } from '@/platform/host/method-channel';

/** A scripted "kexo/chat_credentials" host for tests: a stored text plus switchable faults. */
export class ScriptedCredentialHost implements HostChannelHandler {
  value: string | null = null;
  calls: string[] = [];
  /** Per method: throw a platform error, or answer this value instead of doing the work. */
  faults: Partial<Record<'read' | 'write' | 'delete', 'throw' | { answer: unknown }>> = {};
  /** Turns what a write stores into something else, to model a host that loses data. */
  mangle: ((value: string) => string) | null = null;

  async handle(call: MethodCall): Promise<unknown> {
    this.calls.push(call.method);
    const method = call.method as 'read' | 'write' | 'delete';
    const fault = this.faults[method];
    if (fault === 'throw') throw new PlatformException('io', `${method} failed`);
    if (fault) return fault.answer;
    switch (method) {
      case 'read':
        return this.value;
      case 'write': {
        const value = call.args['value'] as string;
        this.value = this.mangle ? this.mangle(value) : value;
        return true;
      }
      case 'delete':
        this.value = null;
        return true;
    }
  }
}
