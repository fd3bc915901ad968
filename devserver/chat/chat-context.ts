import type { BusinessContext } from '../business-context';
import type { RecordTable } from '../store/record-tables';

/** What the chat routes read of the rest of the server; the server hands it in where it is built. */
export interface ChatContext extends BusinessContext {
  /** Group ID + "|" + client message ID → reader → first read time. */
  readonly groupReads: RecordTable<Record<string, number>>;
  /** The IM side's groups, messages, friend requests and live pushes. */
  readonly options: {
    readonly isGroupMember?: (groupID: string, userID: string) => boolean;
    readonly groupMessageSender?: (groupID: string, clientMsgID: string) => string | undefined;
    readonly pushLiveEvent?: (toUserID: string, payload: Record<string, unknown>) => void;
    readonly friendRequestTimes?: (userID: string) => number[];
  };
}
