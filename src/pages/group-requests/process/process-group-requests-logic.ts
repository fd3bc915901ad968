/*
 * Accepts or refuses one join request on the server and closes the page with the outcome. The
 * request arrives as a route argument and is parsed once; names for it come from the list's logic.
 * Both actions run through one shared method, which blocks a second tap, picks the error text and
 * closes only on success.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { Logger } from '@/common/utils/logger';
import type { IMController } from '@/core/im-controller';
import { Controller } from '@/framework/controller';
import { GroupJoinSource, ImErrorCode } from '@/platform/im-sdk/constants';
import { imErrorCodeOf } from '@/platform/im-sdk/im-sdk-error';
import { GroupApplicationInfo } from '@/platform/im-sdk/models/group';
import type { GroupRequestsLogic } from '../group-requests-logic';

export interface ProcessGroupRequestsOptions {
  readonly im: Pick<IMController, 'sdk'>;
  readonly requestsLogic: Pick<GroupRequestsLogic, 'getGroupName' | 'getInviterNickname'>;
  /** The route's "applicationInfo". */
  readonly applicationInfo: unknown;
  /** Closes the page with its answer. */
  readonly close: (answer: number) => void;
  readonly toast: (text: string) => void;
  /**
   * Runs the server call and must pass its rejection on, as the error handling here relies on it.
   */
  readonly wrap: <T>(task: () => Promise<T>) => Promise<T>;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** "/process_group_requests": accept or reject one request; answers the list with the result. */
export class ProcessGroupRequestsLogic extends Controller {
  readonly applicationInfo: GroupApplicationInfo;
  readonly requestsLogic: ProcessGroupRequestsOptions['requestsLogic'];
  readonly #options: ProcessGroupRequestsOptions;
  /**
   * True while a decision is under way; approve and reject share it, so neither can start during
   * the other.
   */
  #busy = false;

  constructor(options: ProcessGroupRequestsOptions) {
    super();
    this.#options = options;
    this.requestsLogic = options.requestsLogic;
    // The argument is typed unknown, so it is parsed into a request here, and keys the model
    // doesn't know are ignored.
    this.applicationInfo = GroupApplicationInfo.fromJson(options.applicationInfo, {
      ignoreUnknownKeys: true,
    });
  }

  get groupName(): string {
    return this.requestsLogic.getGroupName(this.applicationInfo);
  }

  get inviterNickname(): string {
    return this.requestsLogic.getInviterNickname(this.applicationInfo);
  }

  /**
   * An invitation puts the inviter's name before the text; any source other than invitation or QR
   * code, a missing one included, reads as search.
   */
  get sourceFrom(): string {
    switch (this.applicationInfo.joinSource) {
      case GroupJoinSource.invited:
        return `${this.inviterNickname}${StrRes.byMemberInvite}`;
      case GroupJoinSource.qrCode:
        return StrRes.byScanQrcode;
      default:
        return StrRes.bySearch;
    }
  }

  /**
   * Answers 1, which the list stores as the request's handleResult; reject answers -1.
   */
  approve(): Promise<void> {
    const { groupID, userID } = this.applicationInfo;
    const manager = this.#options.im.sdk.groupManager;
    return this.#decide(() => manager.acceptGroupApplication(groupID, userID), 1, StrRes.csvFailed);
  }

  reject(): Promise<void> {
    const { groupID, userID } = this.applicationInfo;
    const manager = this.#options.im.sdk.groupManager;
    return this.#decide(() => manager.refuseGroupApplication(groupID, userID), -1, StrRes.rejectFailed);
  }

  /**
   * A failure becomes a toast rather than a rejection, so callers can ignore the promise.
   */
  async #decide(task: () => Promise<void>, answer: number, failure: string): Promise<void> {
    if (this.#busy) return;
    this.#busy = true;
    try {
      await this.#options.wrap(task);
    } catch (error) {
      Logger.print(`group request handling failed: ${describe(error)}`);
      // No toast once the page is gone; the log line is still written.
      if (this.isClosed) return;
      // Tells a request that was already decided from a failed attempt.
      const handled = imErrorCodeOf(error) === ImErrorCode.applicationHandled;
      this.#options.toast(handled ? StrRes.groupRequestHandled : failure);
      return;
    } finally {
      // Runs after failures too, so the user can try again.
      this.#busy = false;
    }
    // Reached only on success. If the user left meanwhile, no answer is sent.
    if (!this.isClosed) this.#options.close(answer);
  }
}
