/*
 * Holds the message of a friend or join request and sends it. The route's arguments are narrowed
 * once in the constructor, and the IDs kept there decide which SDK call a send makes. Typed text
 * passes through the length limit into the text controller, from which the send reads it back
 * trimmed. A successful send closes the page and shows a toast, while a failed one leaves the page
 * open with its text for another try.
 */
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { Logger } from '@/common/utils/logger';
import { IMViews } from '@/common/widgets/im-views';
import { LoadingView } from '@/common/widgets/loading-view';
import { TextController } from '@/common/widgets/text-controller';
import type { IMController } from '@/core/im-controller';
import { Controller } from '@/framework/controller';
import { ImErrorCode } from '@/platform/im-sdk/constants';
import { imErrorCodeOf } from '@/platform/im-sdk/im-sdk-error';
import { JoinGroupMethod } from '@/routes/route-argument-kinds';

/** The longest request message, counted as the user sees characters. */
export const maxRequestLength = 20;

/** Join sources the server records for a join request. */
const joinSourceSearch = 3;
const joinSourceQrcode = 4;

export interface SendVerificationApplicationOptions {
  readonly im: Pick<IMController, 'sdk'>;
  /** The route's arguments. */
  readonly arguments: Readonly<Record<string, unknown>>;
  readonly close: () => void;
  readonly inputCtrl?: TextController;
  readonly toast?: (text: string) => void;
  readonly wrap?: <T>(task: () => Promise<T>) => Promise<T>;
}

/**
 * Turns null, an empty string and values of other types into undefined, so later checks need only
 * compare with undefined.
 */
function textArg(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The characters of a text as the user sees them (emoji and combined letters count once). */
export function visibleCharacters(text: string): string[] {
  // Grapheme segments keep a base character together with its modifiers, so cutting between
  // segments never splits an emoji.
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

/** "/send_verification_application": a friend request with a user ID, else a join request. */
export class SendVerificationApplicationLogic extends Controller {
  readonly inputCtrl: TextController;
  readonly userID: string | undefined;
  readonly groupID: string | undefined;
  readonly joinGroupMethod: JoinGroupMethod | undefined;
  readonly #im: Pick<IMController, 'sdk'>;
  readonly #close: () => void;
  readonly #toast: (text: string) => void;
  readonly #wrap: <T>(task: () => Promise<T>) => Promise<T>;
  /**
   * True while a request runs. It is a plain field, so a change to it redraws nothing.
   */
  #busy = false;

  constructor(options: SendVerificationApplicationOptions) {
    super();
    const args = options.arguments;
    this.userID = textArg(args['userID']);
    this.groupID = textArg(args['groupID']);
    const method = args['joinGroupMethod'];
    // Route arguments are untyped, so a value other than the two known methods is dropped here.
    this.joinGroupMethod =
      method === JoinGroupMethod.qrcode || method === JoinGroupMethod.search ? method : undefined;
    this.inputCtrl = options.inputCtrl ?? new TextController();
    this.#im = options.im;
    this.#close = options.close;
    this.#toast = options.toast ?? ((text) => void IMViews.showToast(text));
    this.#wrap = options.wrap ?? ((task) => LoadingView.wrap(task));
  }

  get isFriendRequest(): boolean {
    return this.userID !== undefined;
  }

  /** Keeps at most 20 visible characters. */
  setMessage(text: string): void {
    // Counts before the trim, so outer spaces use up the limit too: 2 spaces and 20 letters keep
    // the spaces and the first 18 letters.
    const chars = visibleCharacters(text);
    this.inputCtrl.setText(
      chars.length > maxRequestLength ? chars.slice(0, maxRequestLength).join('') : text,
    );
  }

  async send(): Promise<void> {
    // Drops a second tap while a request is under way. The flag is set before the first await, so
    // two calls cannot both pass this check.
    if (this.#busy) return;
    this.#busy = true;
    try {
      // The user ID wins when both IDs are present. With neither, the send ends without a call or
      // a toast.
      if (this.userID !== undefined) await this.#sendFriendRequest(this.userID);
      else if (this.groupID !== undefined) await this.#sendJoinRequest(this.groupID);
    } finally {
      // Runs after failures as well, so the user can send again.
      this.#busy = false;
    }
  }

  async #sendFriendRequest(userID: string): Promise<void> {
    const reqMsg = this.inputCtrl.text.trim();
    try {
      await this.#wrap(() => this.#im.sdk.friendshipManager.addFriend(userID, reqMsg));
    } catch (error) {
      Logger.print(`friend request failed: ${describe(error)}`);
      // A failure that arrives after the page has gone is logged but not shown.
      if (this.isClosed) return;
      this.#toast(
        imErrorCodeOf(error) === ImErrorCode.cannotAddFriend ? StrRes.canNotAddFriends : textOf('sendFailed'),
      );
      return;
    }
    // The page may have been left during the request, so it is closed only if still open. The
    // success toast appears either way.
    if (!this.isClosed) this.#close();
    this.#toast(StrRes.sendSuccessfully);
  }

  async #sendJoinRequest(groupID: string): Promise<void> {
    const reason = this.inputCtrl.text.trim();
    // Only a QR code gives 4. A search and an unknown method both give 3.
    const joinSource = this.joinGroupMethod === JoinGroupMethod.qrcode ? joinSourceQrcode : joinSourceSearch;
    try {
      await this.#wrap(() => this.#im.sdk.groupManager.joinGroup(groupID, reason, joinSource));
    } catch (error) {
      Logger.print(`join request failed: ${describe(error)}`);
      if (!this.isClosed) this.#toast(textOf('sendFailed'));
      return;
    }
    this.#toast(StrRes.sendSuccessfully);
    if (!this.isClosed) this.#close();
  }
}
