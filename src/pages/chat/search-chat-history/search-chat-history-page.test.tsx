/*
 * Renders the search page with a fake search function and follows one typed word to its visible
 * result.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import type { SearchResult } from '@/platform/im-sdk/models/search';
import { noMessageNames } from '@/common/utils/message-names';
import { SearchChatHistoryPage } from './search-chat-history-page';

describe('SearchChatHistoryPage', () => {
  it('finds a message under a development double mount', async () => {
    const answer: SearchResult = {
      totalCount: 1,
      searchResultItems: [
        {
          conversationID: 'sg_g1',
          messageList: [
            { clientMsgID: 'm1', contentType: 101, textElem: { content: 'the picnic is at noon' } },
          ],
        },
      ],
    };
    const searchLocalMessages = vi.fn(async () => answer);
    // In development `StrictMode` runs the mount effect, its cleanup and the effect again, so one
    // state object is started, disposed and started. If it stayed disposed, the reply would be
    // dropped.
    render(
      <StrictMode>
        <SearchChatHistoryPage
          conversationID="sg_g1"
          popCount={2}
          deps={{ searchLocalMessages, locate: vi.fn() }}
          names={noMessageNames}
        />
      </StrictMode>,
    );
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'picnic' } });
    // Real timers run here, so the limit has to outlast the 400 ms typing pause.
    expect(await screen.findByText('the picnic is at noon', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(searchLocalMessages).toHaveBeenCalledTimes(1);
  });
});
