/*
 * Accepts or refuses one friend request, which arrives as a route argument and is parsed once in
 * the constructor. Both public methods hand their SDK call and their two texts to #handle, which
 * runs the call inside the wrapper, shows the matching toast and closes the page on success only.
 * The toast and the wrapper can be replaced through the options.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { Logger } from '@/common/utils/logger';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import type { IMController } from '@/core/im-controller';
import { Controller } from '@/framework/controller';
import { FriendApplicationInfo } from '@/platform/im-sdk/models/friend';

export interface ProcessFriendRequestsOptions {
  readonly im: Pick<IMController, 'sdk'>;
  /** The route's "applicationInfo". */
  readonly applicationInfo: unknown;
  /** Closes the page. */
  readonly close: () => void;
  readonly toast?: (text: string) => void;
  readonly wrap?: <T>(task: () => Promise<T>) => Promise<T>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads the route argument: a request record, or the JSON form it travels in after a reload. */
export function readApplicationInfo(value: unknown): FriendApplicationInfo {
  return FriendApplicationInfo.fromJson(value, { ignoreUnknownKeys: true });
}

/** "/process_friend_requests": accept or reject one pending request. */
export class ProcessFriendRequestsLogic extends Controller {
  readonly applicationInfo: FriendApplicationInfo;
  readonly #im: Pick<IMController, 'sdk'>;
  readonly #close: () => void;
  readonly #toast: (text: string) => void;
  readonly #wrap: <T>(task: () => Promise<T>) => Promise<T>;
  /**
   * Shared by accept and refuse, so a tap on reject while an accept is still running does nothing.
   */
  #busy = false;

  constructor(options: ProcessFriendRequestsOptions) {
    super();
    this.applicationInfo = readApplicationInfo(options.applicationInfo);
    this.#im = options.im;
    this.#close = options.close;
    this.#toast = options.toast ?? ((text) => void IMViews.showToast(text));
    this.#wrap = options.wrap ?? ((task) => LoadingView.wrap(task));
  }

  acceptFriendApplication(): Promise<void> {
    // The sender's ID alone tells the SDK which request is meant; the receiver and createTime are
    // not passed.
    const manager = this.#im.sdk.friendshipManager;
    return this.#handle(
      () => manager.acceptFriendApplication(this.applicationInfo.fromUserID),
      StrRes.addSuccessfully,
      StrRes.addFailed,
    );
  }

  refuseFriendApplication(): Promise<void> {
    const manager = this.#im.sdk.friendshipManager;
    return this.#handle(
      () => manager.refuseFriendApplication(this.applicationInfo.fromUserID),
      StrRes.rejectSuccessfully,
      textOf('rejectFailed'),
    );
  }

  async #handle(task: () => Promise<void>, success: string, failure: string): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      await this.#wrap(task);
    } catch (error) {
      Logger.print(`friend request handling failed: ${describe(error)}`);
      // If the page was closed meanwhile, the failure is only logged.
      if (!this.isClosed) this.#toast(failure);
      // The finally block still runs on this return, so the user can try again on the open page.
      return;
    } finally {
      this.#busy = false;
    }
    // The success toast shows even if the page was closed during the call; only the closing
    // depends on isClosed, so a closed page is not closed twice.
    this.#toast(success);
    if (!this.isClosed) this.#close();
  }
}
