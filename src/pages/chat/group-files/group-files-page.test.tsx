/*
 * Renders the page with a fake search and counts the searches, which shows when a tab starts and
 * that returning to it does not load it again.
 */
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { textOf } from '@/common/res/strings/text-engine';
import type { AppSessionCache } from '@/core/app-swr-cache';
import type { SearchParams } from '@/platform/im-sdk/managers/message-search';
import type { Message } from '@/platform/im-sdk/models/message';
import { GroupFilesPage } from './group-files-page';

const file = (id: string, fileName: string): Message => ({
  clientMsgID: id,
  contentType: 105,
  status: 2,
  sendTime: 1,
  senderNickname: 'Ann',
  fileElem: { fileName, fileSize: 2048, sourceUrl: `https://cdn/${id}` },
});

describe('GroupFilesPage', () => {
  it('starts a tab when first shown, keeps it, and marks files by type', async () => {
    // Only the file type has a message, so the picture tab ends up empty.
    const searchLocalMessages = vi.fn(async (p: SearchParams) => ({
      searchResultItems: [
        { conversationID: 'c', messageList: p.messageTypeList?.[0] === 105 ? [file('f', 'a.tar.gz')] : [] },
      ],
    }));
    const session = { isCurrent: true, groupFilesTabs: new Map() } as unknown as AppSessionCache;
    render(<GroupFilesPage conversationID="c" ports={{ searchLocalMessages, session: () => session }} />);
    expect(await screen.findByTestId('group-files-empty')).toBeTruthy();
    // Just the picture tab has started; the other two wait until they are first shown.
    expect(searchLocalMessages).toHaveBeenCalledTimes(1);
    await act(async () => screen.getByRole('tab', { name: textOf('file') }).click());
    const tabs = await screen.findAllByTestId('group-files-tab');
    // Index 1 is the file tab here, because the video tab has not been visited and is not
    // rendered.
    expect(await within(tabs[1]!).findByText('GZ')).toBeTruthy();
    await act(async () => screen.getByRole('tab', { name: textOf('picture') }).click());
    // Still two: the picture tab stayed mounted, so coming back starts no third search.
    expect(searchLocalMessages).toHaveBeenCalledTimes(2);
  });
});
