/*
 * Shows a search field above the matching messages of one conversation. The search itself lives in
 * a `ChatHistorySearch` kept for the life of the page: the field writes to its controller, the
 * `observer` wrapper redraws when its results or searching flag change, and a tapped row goes back
 * to it through `locate`. The mount effect has to start that object, or typing has no effect.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { getChatTimeline } from '@/common/utils/date-texts';
import type { MessageNames } from '@/common/utils/message-names';
import { parseMsg } from '@/common/utils/message-texts';
import { AvatarView } from '@/common/widgets/avatar-view';
import { FocusNode } from '@/common/widgets/focus-node';
import { Spinner } from '@/common/widgets/spinner';
import { TitleBar } from '@/common/widgets/title-bar';
import { TouchCloseSoftKeyboard } from '@/common/widgets/touch-close-soft-keyboard';
import type { Message } from '@/platform/im-sdk/models/message';
import styles from '../group-setup/group-pages.module.css';
import { ChatHistorySearch, type ChatHistorySearchDeps } from './search-chat-history-state';

function ResultRow({ names, message, onTap }: { names: MessageNames; message: Message; onTap: () => void }) {
  return (
    <button type="button" className={styles.memberRow} onClick={onTap}>
      <AvatarView
        width={42}
        height={42}
        borderRadius={8}
        url={message.senderFaceUrl}
        text={message.senderNickname ?? ''}
      />
      <span className={styles.headerTexts}>
        <span className={styles.line}>
          <span className={`${styles.label} ${styles.ellipsis}`}>{message.senderNickname ?? ''}</span>
          <span className={styles.sub}>{getChatTimeline(message.sendTime ?? 0)}</span>
        </span>
        <span className={`${styles.sub} ${styles.ellipsis}`}>{parseMsg(names, message)}</span>
      </span>
    </button>
  );
}

export interface SearchChatHistoryPageProps {
  conversationID: string;
  popCount: number;
  deps: ChatHistorySearchDeps;
  /** The signed-in user and the shown names, for the result lines. */
  names: MessageNames;
}

/** Finds the text, mention, quote and file messages of one conversation on this device. */
export const SearchChatHistoryPage = observer(function SearchChatHistoryPage(
  props: SearchChatHistoryPageProps,
) {
  // The object from the first render is kept, so later changes to the conversation ID, pop count
  // or deps do not reach it; another conversation needs a new mount.
  const [state] = useState(() => new ChatHistorySearch(props.conversationID, props.popCount, props.deps));
  const [focusNode] = useState(() => new FocusNode());
  // `start` undoes an earlier `dispose`, so the same state keeps working when the effect is
  // cleaned up and run again.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  let body;
  // The order of the branches matters. `searching` comes first because old results are kept during
  // a new search and would otherwise show under the new text; the empty-field hint comes before
  // the no-match text because both cases have an empty list.
  if (state.searching) {
    body = (
      <div className={styles.centre}>
        <Spinner radius={10} />
      </div>
    );
  } else if (!state.trimmedText) {
    body = <p className={styles.hint}>{StrRes.chatRecord}</p>;
  } else if (state.results.length === 0) {
    body = <p className={styles.hint}>{StrRes.searchNotResult}</p>;
  } else {
    body = state.results.map((message, index) => (
      <div key={message.clientMsgID}>
        {index > 0 && <div className={styles.divider} />}
        <ResultRow names={props.names} message={message} onTap={() => state.locate(message)} />
      </div>
    ));
  }
  return (
    <TouchCloseSoftKeyboard>
      <div className={`${styles.page} ${styles.fill}`} data-testid="search-chat-history">
        <TitleBar.search controller={state.controller} focusNode={focusNode} hintText={StrRes.search} />
        <div className={styles.list}>{body}</div>
      </div>
    </TouchCloseSoftKeyboard>
  );
});
