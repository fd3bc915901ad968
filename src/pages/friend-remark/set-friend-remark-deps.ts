import type { ImSdk } from '@/platform/im-sdk/im-sdk';

export interface SetFriendRemarkDeps {
  readonly sdk: Pick<ImSdk, 'friendshipManager'>;
  wrap<T>(task: () => Promise<T>): Promise<T>;
  toast(text: string): void;
  /** Closes the editor with the saved remark. */
  close(remark: string): void;
}
