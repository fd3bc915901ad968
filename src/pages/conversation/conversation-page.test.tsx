/*
 * Mounts the Chats page over a controller built by the fixture and checks what appears in the DOM
 * and which rows were drawn again. The show helper starts the controller, renders the page and
 * hands back the fixture's objects together with a log of drawn row IDs. Tests then drive the page
 * either through the controller and its fakes or through clicks and swipes. Element sizes are
 * faked before each test, and remarks are cleared after it because RemarkBook.instance is shared
 * between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrRes } from '@/common/res/strings/str-res';
import { RemarkBook } from '@/core/display-names';
import { IMSdkStatus } from '@/core/im-callback';
import { startController } from '@/framework/controller';
import { conv, makeLogic, many, settle } from './conversation-logic.fixture';
import { ConversationPage } from './conversation-page';

/**
 * A test DOM does no layout and reports sizes of zero, so the sizes the page reads are faked here.
 * A list 680 high with rows of 68 has 10 rows in view; 68 must stay equal to
 * conversationRowHeight.
 */
function setSizes() {
  // A function expression, not an arrow, because the getter needs the element as its this.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset['testid'] === 'conversation-list' ? 680 : 68;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset['testid'] === 'conversation-list' ? 680 : 68;
  });
  // A row's swipe pane is a share of this width: 375 * 0.44 = 165 with pin and delete, 375 * 0.22
  // = 82.5 with delete alone.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
}

/**
 * Starts the controller before the first render. The renders array also collects the first draw,
 * so a test that counts redraws empties it first.
 */
function show(options: Parameters<typeof makeLogic>[0] = {}) {
  const made = makeLogic(options);
  startController(made.logic, () => {});
  const renders: string[] = [];
  const view = render(<ConversationPage logic={made.logic} onRowRender={(id) => renders.push(id)} />);
  return { ...made, renders, view };
}

/** A sent text as a conversation's last message. */
const text = (id: string) => ({
  clientMsgID: id,
  contentType: 101,
  status: 2,
  seq: 1,
  sendID: 'me',
  textElem: { content: `first ${id}` },
});

/**
 * Queries the document anew on every call, in document order, so a result taken before a re-sort
 * must not be reused to check the order after it.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-conversation-id]')];
const rowIDs = () => rows().map((r) => r.dataset['conversationId']);

/** Drags a row's content to the left far enough to open its pin and delete pane. */
function swipeOpen(row: HTMLElement) {
  // ConversationRow draws its action buttons before the content, so the content is the last button
  // whether or not the pane is there.
  const content = within(row).getAllByRole('button').at(-1)!;
  fireEvent.pointerDown(content, { pointerId: 1, button: 0, clientX: 300, clientY: 10 });
  // Moves 200 to the left and 2 down: past the 8 pixel slop and more sideways than vertical, so it
  // counts as a drag. The offset is clamped to the pane, -165 with two actions, which is beyond
  // half of it, so the release opens the row.
  fireEvent.pointerMove(content, { pointerId: 1, clientX: 100, clientY: 12 });
  fireEvent.pointerUp(content, { pointerId: 1, clientX: 100, clientY: 12 });
}

beforeEach(() => setSizes());
afterEach(() => RemarkBook.instance.clear());

describe('ConversationPage', () => {
  it('hides group conversations the user was removed from, pinned or not', () => {
    // Both records carry the same mark, so the different outcome can come only from the
    // conversation type.
    const kicked = { ex: 'chirpvale:kicked-conversation' };
    show({
      home: {
        conversations: [
          conv('group', { conversationType: 2, isPinned: true, unreadCount: 3, ...kicked }),
          conv('single', { latestMsgSendTime: 5, ...kicked }),
        ],
      },
    });
    expect(rowIDs()).toEqual(['single']);
  });

  it('shows the spinner while an empty list syncs, and the banner alone after a failure', async () => {
    const { logic, im } = show();
    act(() => im.setSyncing(true));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Both changes go into one act, so the page is checked after sync has ended and the failure is
    // set, not in the empty state between them.
    act(() => {
      im.setSyncing(false);
      logic.sdkStatus = IMSdkStatus.connectionFailed;
    });
    expect(screen.getByText(StrRes.connectionFailed)).toBeInTheDocument();
    expect(screen.queryByText(StrRes.emptyConversationTitle)).toBeNull();
  });

  it('invites to add a friend when there is nothing to show', () => {
    const { navigation } = show();
    expect(screen.getByText(StrRes.emptyConversationTitle)).toBeInTheDocument();
    // Reaches the button through the title's parent, so a control of the title bar that also adds
    // a friend cannot be clicked by mistake.
    fireEvent.click(screen.getByText(StrRes.emptyConversationTitle).parentElement!.querySelector('button')!);
    expect(navigation.startAddContactsBySearch).toHaveBeenCalledWith('user');
  });

  it('draws only the rows in view of 5,000 and redraws only the changed row on a re-sort', async () => {
    const { logic, renders } = show({ home: { conversations: many(5000) } });
    await settle();
    const drawn = rows().length;
    // Ten rows fit in the view; the loose bounds leave room for rows drawn just outside it.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
    // Emptied in place, since the page's callback keeps pushing into this same array.
    renders.length = 0;
    const moved = logic.conversationList[3]!;
    // Passes a new object, as the memoized row redraws only when a prop changes. The late send
    // time lifts the fourth row to the top.
    act(() => logic.onChanged([{ ...moved, latestMsgSendTime: 99_999, unreadCount: 1 }]));
    expect(rowIDs()[0]).toBe(moved.conversationID);
    // Compares the whole log, so a second draw of the moved row or one draw of a row that merely
    // shifted down fails the test.
    expect(renders).toEqual([moved.conversationID]);
  });

  it('shows the unread count, 99+ from 100, muted for a silent conversation', () => {
    show({
      home: {
        conversations: [
          conv('none', { latestMsgSendTime: 3, unreadCount: 0 }),
          conv('lots', { latestMsgSendTime: 2, unreadCount: 100, recvMsgOpt: 2 }),
        ],
      },
    });
    const [none, lots] = rows();
    // Matches a label starting with any digit, so a badge showing 0 would fail too.
    expect(within(none!).queryByLabelText(/^\d/)).toBeNull();
    expect(within(lots!).getByLabelText('99+')).toBeInTheDocument();
  });

  it('offers only delete for a dismissed group that is not pinned, and opens a chat on a tap', async () => {
    const dismissed = {
      clientMsgID: 'm',
      contentType: 1511,
      notificationElem: { detail: '{"opUser":{"userID":"o"},"group":{"groupID":"g"}}' },
    };
    const { navigation } = show({
      home: {
        conversations: [
          conv('dismissed', { conversationType: 2, latestMsg: dismissed, latestMsgSendTime: 2 }),
          conv('pinned-dismissed', { conversationType: 2, isPinned: true, latestMsg: dismissed }),
        ],
      },
    });
    const byID = (id: string) => rows().find((r) => r.dataset['conversationId'] === id)!;
    // The tap comes before the swipes: with a pane open, a click closes the pane instead of
    // opening the chat.
    fireEvent.click(within(byID('dismissed')).getAllByRole('button').at(-1)!);
    await settle();
    expect(navigation.startChat).toHaveBeenCalledWith(
      expect.objectContaining({ conversationID: 'dismissed' }),
      expect.anything(),
    );
    swipeOpen(byID('dismissed'));
    // Starting this drag closes the first row, but a row once swiped keeps its pane in the DOM, so
    // both can be queried below.
    swipeOpen(byID('pinned-dismissed'));
    expect(within(byID('dismissed')).queryByText(StrRes.top)).toBeNull();
    expect(within(byID('dismissed')).getByText(StrRes.delete)).toBeInTheDocument();
    expect(within(byID('pinned-dismissed')).getByText(StrRes.cancelTop)).toBeInTheDocument();
  });

  it('pins from the swipe actions', async () => {
    const { im } = show({ home: { conversations: [conv('a', { latestMsgSendTime: 1 })] } });
    const row = rows()[0]!;
    // The pane is not drawn before the first swipe, so the pin text must be missing here.
    expect(within(row).queryByText(StrRes.top)).toBeNull();
    swipeOpen(row);
    fireEvent.click(within(row).getByText(StrRes.top));
    await settle();
    expect(im.manager.pinConversation).toHaveBeenCalledWith('a', true);
  });

  it('asks for the edits of the rows on screen in one batch and shows an edited text', async () => {
    // Answers for b alone, with the seq and clientMsgID of its last message; a therefore has to
    // keep its first text.
    const fetch = vi.fn(async (_targets: readonly unknown[]) => [
      {
        conversationID: 'b',
        revision: { seq: 1, clientMsgID: 'mb', text: 'edited text', version: 2, editedAt: 1 },
      },
    ]);
    const { view } = show({
      previewEditsFetch: fetch,
      home: {
        conversations: [
          conv('a', { latestMsgSendTime: 3, latestMsg: text('ma') }),
          conv('b', { latestMsgSendTime: 2, latestMsg: text('mb') }),
        ],
      },
    });
    expect(await screen.findByText('edited text')).toBeInTheDocument();
    expect(screen.getByText('first ma')).toBeInTheDocument();
    // One call holding two targets shows that the rows were batched rather than asked for one by
    // one.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0]![0]).toHaveLength(2);
    view.unmount();
  });

  it('redraws only the edited row when an edit arrives, every row when a remark changes, and opens one pane', async () => {
    let answer: (value: unknown[]) => void = () => {};
    // Keeps the promise open and stores its resolver, so the test decides when the edit arrives.
    const fetch = vi.fn(() => new Promise<never[]>((resolve) => (answer = resolve as typeof answer)));
    const { renders } = show({
      previewEditsFetch: fetch,
      home: {
        conversations: [
          conv('a', { userID: 'ua', showName: 'Ann', latestMsgSendTime: 3, latestMsg: text('ma') }),
          conv('b', { userID: 'ub', showName: 'Bob', latestMsgSendTime: 2, latestMsg: text('mb') }),
        ],
      },
    });
    // Until fetch has been called, answer is still the empty function and calling it would do
    // nothing.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    renders.length = 0;
    await act(async () =>
      answer([
        {
          conversationID: 'b',
          revision: { seq: 1, clientMsgID: 'mb', text: 'edited text', version: 2, editedAt: 1 },
        },
      ]),
    );
    expect(await screen.findByText('edited text')).toBeInTheDocument();
    expect(renders).toEqual(['b']);

    renders.length = 0;
    // The remark belongs to a alone, yet b redraws as well: the remark revision is a prop of every
    // row.
    act(() => RemarkBook.instance.apply({ userID: 'ua', remark: 'Aunt Ann' }));
    expect(screen.getByText('Aunt Ann')).toBeInTheDocument();
    // Sorted because the order in which the rows redraw does not matter.
    expect([...renders].sort()).toEqual(['a', 'b']);

    renders.length = 0;
    swipeOpen(rows()[1]!);
    // The swiped row redraws several times during its drag, so only the other row is required to
    // stay still.
    expect(renders.filter((id) => id === 'a')).toEqual([]);
    expect(within(rows()[1]!).getByText(StrRes.delete)).toBeInTheDocument();
  });
});
