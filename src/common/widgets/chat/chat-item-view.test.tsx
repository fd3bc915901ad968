/*
 * Checks the message row in two ways. The first group renders chosen messages and looks at the
 * bare and framed layouts, visibility reports, read labels, the time divider, language switches,
 * resending, mentions and fallbacks. The second feeds in generated records with missing or wrongly
 * typed fields and requires that rendering neither throws nor turns text into elements. Visibility
 * is driven by hand: a fake IntersectionObserver records itself in a shared list, and the
 * intersect helper calls its callback. That list is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { StrRes } from '@/common/res/strings/str-res';
import { translationService } from '@/common/res/strings/translation-service';
import { Logger } from '@/common/utils/logger';
import { type MessageNames, noMessageNames } from '@/common/utils/message-names';
import type { Message } from '@/platform/im-sdk/models/message';
import { ChatItemView } from './chat-item-view';
import { VisibilityRootContext } from './use-row-visibility';

type ObserverCallback = (
  entries: Array<{ target: Element; intersectionRatio: number; isIntersecting: boolean }>,
) => void;
/**
 * Lists the fakes in order of creation, so tests can count observers and look into their targets.
 */
const observers: FakeIntersectionObserver[] = [];

/**
 * Has just the members these tests rely on. It never fires by itself, so a row hears of a change
 * only through intersect.
 */
class FakeIntersectionObserver {
  readonly targets = new Set<Element>();
  constructor(readonly callback: ObserverCallback) {
    observers.push(this);
  }
  observe(target: Element): void {
    this.targets.add(target);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
  }
}

/** Hands the observer an entry for the row of `msgId` (the first row watched when none). */
function intersect(intersectionRatio: number, isIntersecting: boolean, msgId?: string): void {
  // Stops at the first observer that watches a matching row, so one call delivers at most one
  // entry; with no match nothing is delivered. The callback runs inside act so that resulting
  // state updates are applied before the next check.
  for (const observer of observers) {
    const target = [...observer.targets].find(
      (t) => msgId === undefined || (t as HTMLElement).dataset['msgId'] === msgId,
    );
    if (target) return act(() => observer.callback([{ target, intersectionRatio, isIntersecting }]));
  }
}

beforeEach(() => {
  // Emptied in place, because the fake's constructor pushes into this same array.
  observers.length = 0;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Makes 'me' the signed-in user: messages with that sendID are laid out as own, those from 'peer'
 * as received.
 */
const names: MessageNames = { ...noMessageNames, signedInUser: () => ({ userID: 'me', nickname: 'Me' }) };

/**
 * The base is a one-to-one text from the peer, sent just now with status 2. Fields given by a test
 * come last and win, so textElem: undefined removes the text.
 */
const text = (fields: Partial<Message> = {}): Message => ({
  clientMsgID: 'm1',
  contentType: 101,
  sendID: 'peer',
  sessionType: 1,
  status: 2,
  sendTime: Date.now(),
  textElem: { content: 'hello' },
  ...fields,
});

describe('ChatItemView', () => {
  it('shows a custom view without container bare, yet reports visibility and keeps its spacing', () => {
    const changes: boolean[] = [];
    render(
      <ChatItemView
        names={names}
        message={text()}
        bottomSpacing={12}
        customBuilder={() => ({ view: <span>bare card</span>, withBubble: false, withContainer: false })}
        onVisibilityChanged={(_m, visible) => changes.push(visible)}
      />,
    );
    expect(screen.getByText('bare card')).toBeInTheDocument();
    expect(screen.queryByTestId('avatar')).toBeNull();
    // The spacing is on the element with the data-msg-id attribute, which is there even without
    // the avatar row.
    expect(screen.getByText('bare card').closest('[data-msg-id]')).toHaveStyle({ marginBottom: '12px' });
    intersect(1, true);
    // Still visible at half, so this entry adds no report: three entries give two changes.
    intersect(0.5, true);
    intersect(0, false);
    expect(changes).toEqual([true, false]);
  });

  it('reports nothing while the document is hidden', () => {
    const changes: boolean[] = [];
    // Mocked before rendering, so the row finds the document hidden from its first moment.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    render(<ChatItemView names={names} message={text()} onVisibilityChanged={(_m, v) => changes.push(v)} />);
    intersect(1, true);
    hidden.mockRestore();
    expect(changes).toEqual([]);
  });

  it('rows of one list share one observer, each reporting its own changes until it goes', () => {
    const changes: string[] = [];
    const row = (id: string) => (
      <ChatItemView
        names={names}
        key={id}
        message={text({ clientMsgID: id })}
        onVisibilityChanged={(m, visible) => changes.push(`${String(m.clientMsgID)} ${String(visible)}`)}
      />
    );
    const view = render(<div>{[row('a'), row('b')]}</div>);
    expect(observers).toHaveLength(1);
    intersect(1, true, 'a');
    intersect(1, true, 'b');
    // A second 'visible' for the same row must not be reported again; the expected list has 'a
    // true' once.
    intersect(1, true, 'a');
    intersect(0, false, 'b');
    view.rerender(<div>{[row('a')]}</div>);
    // The row that left must be unobserved while the shared observer goes on serving the other
    // one.
    expect(observers[0]?.targets.size).toBe(1);
    intersect(0, false, 'a');
    expect(changes).toEqual(['a true', 'b true', 'b false', 'a false']);
    view.unmount();
    expect(observers[0]?.targets.size).toBe(0);
  });

  // In this table sessionType 1 is one-to-one and 2 a group; status 1 is sending, 2 sent and 3
  // failed. Only a sent one-to-one message gets a label, and isRead picks its wording.
  it.each([
    ['a sent one-to-one message', 1, 2, false, 'Unread'],
    ['a read one-to-one message', 1, 2, true, 'Read'],
    ['a one-to-one message still sending', 1, 1, false, null],
    ['a failed one-to-one message', 1, 3, false, null],
    ['a group message', 2, 2, true, null],
  ])('%s shows read label %j', (_name, sessionType, status, isRead, label) => {
    render(<ChatItemView names={names} message={text({ sendID: 'me', sessionType, status, isRead })} />);
    // A missing label gives undefined through the optional chain; it is turned into null to match
    // the table.
    expect(screen.queryByTestId('read-label')?.textContent ?? null).toBe(label);
  });

  // Shared by the table below for the layout that skips the row frame.
  const bareCard = () => ({ view: <span>bare card</span>, withBubble: false, withContainer: false });
  // One case for each way a row can be drawn, as the divider has to appear in every one of them.
  it.each([
    { name: 'a text', message: text(), customBuilder: undefined },
    {
      name: 'a notice drawn without the row frame',
      message: text({ contentType: 1201, textElem: undefined, notificationElem: { detail: '{}' } }),
      customBuilder: undefined,
    },
    { name: 'a bare custom view', message: text(), customBuilder: bareCard },
  ])('shows the time divider above $name only when given its text', ({ message, customBuilder }) => {
    const view = render(
      <ChatItemView
        names={names}
        message={message}
        customBuilder={customBuilder}
        timelineLabel="Yesterday 20:15"
        bottomSpacing={8}
      />,
    );
    expect(screen.getByTestId('chat-timeline').textContent).toBe('Yesterday 20:15');
    // Above the content: first in the row.
    expect(view.container.querySelector('[data-msg-id]')?.textContent).toMatch(/^Yesterday 20:15./);
    // Same message and builder, only the label is now null, so the divider's absence can come from
    // nothing else.
    view.rerender(
      <ChatItemView
        names={names}
        message={message}
        customBuilder={customBuilder}
        timelineLabel={null}
        bottomSpacing={8}
      />,
    );
    expect(screen.queryByTestId('chat-timeline')).toBeNull();
  });

  it('follows a language switch in its time and read texts', async () => {
    // Goes through the local calendar day and then sets 20:15, so the expected text does not
    // depend on the hour at which the test runs.
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(20, 15, 0, 0);
    const message = text({ sendID: 'me', isRead: true, sendTime: yesterday.getTime() });
    render(<ChatItemView names={names} message={message} />);
    const shown = () => screen.getByTestId('row-content').textContent ?? '';
    // Read before the switch, because StrRes gives the wording of the language in force at the
    // time of reading.
    const english = { time: `${StrRes.yesterday} 20:15`, read: StrRes.hasRead };
    expect(shown()).toContain(english.time);
    expect(screen.getByTestId('read-label').textContent).toBe(english.read);
    try {
      await act(() => translationService.applyLanguageNumber(1));
      // Makes sure the switch really changed the word; otherwise the checks after it would pass
      // without any update of the row.
      expect(StrRes.yesterday).not.toBe(english.time.split(' ')[0]);
      expect(shown()).toContain(`${StrRes.yesterday} 20:15`);
      expect(screen.getByTestId('read-label').textContent).toBe(StrRes.hasRead);
    } finally {
      // Runs even when a check above fails, so later tests that look for English wording are not
      // affected.
      await act(() => translationService.applyLanguageNumber(2));
    }
  });

  it('a failed own message shows the failure mark that hides on tap and resends', () => {
    const onResend = vi.fn();
    render(<ChatItemView names={names} message={text({ sendID: 'me', status: 3 })} onResend={onResend} />);
    fireEvent.click(screen.getByTestId('send-failed'));
    expect(onResend).toHaveBeenCalledOnce();
    // The message still has status 3 and nothing was rerendered from outside, so it is the tap
    // itself that hides the mark.
    expect(screen.queryByTestId('send-failed')).toBeNull();
  });

  it('names mentions and opens the mentioned profile, leaving unknown mentions raw', () => {
    const onTapUserProfile = vi.fn();
    const message = text({
      contentType: 106,
      groupID: 'g1',
      sessionType: 2,
      atTextElem: { text: 'hi @u1 and @u2 and @u1' },
    });
    render(
      <ChatItemView
        names={names}
        message={message}
        mentionNames={{ u1: 'Ann' }}
        onTapUserProfile={onTapUserProfile}
      />,
    );
    // Zero-width spaces are stripped before comparing, as they would break the match without being
    // visible.
    expect(screen.getByTestId('row-content').textContent?.replace(/\u200B/g, '')).toContain(
      'hi @Ann and @u2 and @u1',
    );
    // The space after the name belongs to the button's text, which is why it is part of the
    // comparison.
    fireEvent.click(
      screen.getAllByRole('button').find((b) => b.textContent?.replace(/\u200B/g, '') === '@Ann ')!,
    );
    // The id and name come from the mention, the group from the message.
    expect(onTapUserProfile).toHaveBeenCalledWith({ userID: 'u1', nickname: 'Ann', groupID: 'g1' });
  });

  it('an announcement with a detail that is no object logs one line and shows the fallback text', () => {
    const lines: string[] = [];
    // Logger.print accepts a string or a function that builds one; the mock resolves both so the
    // line can be compared as text.
    vi.spyOn(Logger, 'print').mockImplementation(
      (line) => void lines.push(typeof line === 'function' ? line() : line),
    );
    render(
      <ChatItemView
        names={names}
        message={text({ contentType: 1519, notificationElem: { detail: '[1]' }, textElem: undefined })}
      />,
    );
    // The detail '[1]' is valid JSON but an array, so the announcement cannot be built and the
    // content type in brackets takes its place.
    expect(screen.getByText('[1519]')).toBeInTheDocument();
    expect(lines).toHaveLength(1);
    // The line has to name the type and the message id, so a broken record can be found from the
    // log.
    expect(lines[0]).toMatch(/^ChatItemView build error: type=1519, id=m1, err=/);
  });

  it('a kind it does not know shows the unsupported text in a bubble', () => {
    render(<ChatItemView names={names} message={text({ contentType: 999 })} />);
    expect(screen.getByText('Unsupported message type')).toBeInTheDocument();
    // The fallback goes through the normal row with a bubble, unlike the bare notices.
    expect(document.querySelector('[data-bubble]')).not.toBeNull();
  });

  it('an announcement from someone else shows the announcer, not the sender', () => {
    // The operator in the detail differs from the peerName given below, so the checks can tell
    // which of the two names was used.
    const detail = JSON.stringify({
      opUser: { userID: 'op', nickname: 'Olga' },
      group: { groupID: 'g1', notification: 'Meet at six' },
    });
    render(
      <ChatItemView
        names={names}
        message={text({ contentType: 1519, sessionType: 2, notificationElem: { detail } })}
        peerName="Sender"
        showPeerName
      />,
    );
    expect(screen.getByText('Meet at six')).toBeInTheDocument();
    expect(screen.getByText('Olga')).toBeInTheDocument();
    expect(screen.queryByText('Sender')).toBeNull();
  });
});

/**
 * Each sample would leave a trace if it were parsed as HTML: a window flag set by a handler or
 * script, or an element that the checks below look for.
 */
const markup = fc.constantFrom(
  '<img src=x onerror="window.__chatPwned=1">',
  '<script>window.__chatPwned=1</script>',
  '<svg onload="window.__chatPwned=1"><circle r="2"/></svg>',
  '<a href="javascript:window.__chatPwned=1">x</a>',
);
const anyText = fc.oneof(fc.string(), markup);
/**
 * Mixes types on purpose, so a field that should hold text may bring a number, a boolean, null or
 * an array.
 */
const anyValue = fc.oneof(
  anyText,
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
  fc.array(anyText, { maxLength: 3 }),
);
/**
 * Either an object with familiar field names and values of random type, or no object at all. One
 * generator serves all message elements, so an element can also carry fields that belong to
 * another.
 */
const elem = fc.oneof(
  fc.dictionary(
    fc.constantFrom(
      'content',
      'text',
      'fileName',
      'fileSize',
      'title',
      'abstractList',
      'detail',
      'data',
      'nickname',
      'userID',
      'duration',
      'sourcePicture',
      'quoteMessage',
    ),
    anyValue,
  ),
  anyValue,
);
/**
 * Covers arbitrary JSON, an envelope with a numeric or named customType, and plain text that need
 * not parse at all.
 */
const customData = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .record({
      customType: fc.oneof(
        fc.integer({ min: 0, max: 1000 }),
        fc.constantFrom('richText', 'sticker', 'live', 'asset', 'csCard', 'dapp'),
      ),
      data: fc.jsonValue(),
    })
    .map((v) => JSON.stringify(v)),
  anyText,
);
/**
 * The fixed last case puts markup into names inside well-formed JSON, which random values would
 * hardly ever produce.
 */
const detail = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  anyText,
  fc.constant(
    JSON.stringify({
      opUser: { userID: '<b>x</b>', nickname: '<img src=x onerror=alert(1)>' },
      kickedUserList: [{ userID: 'u', nickname: '<script>1</script>' }],
    }),
  ),
);

/**
 * Only clientMsgID is always present. Every other field may be missing, and most mix likely values
 * with wrongly typed ones, so both the normal paths and the fallbacks are reached.
 */
const record = fc.record(
  {
    clientMsgID: fc.oneof(fc.string(), fc.integer()),
    contentType: fc.oneof(
      fc.integer({ min: 0, max: 3000 }),
      fc.constantFrom(101, 102, 103, 104, 105, 106, 107, 108, 110, 114, 1501, 1508, 1519, 2101),
      anyValue,
    ),
    sendID: fc.oneof(fc.constantFrom('me', 'peer'), anyValue),
    status: fc.oneof(fc.integer({ min: 0, max: 4 }), anyValue),
    sessionType: fc.oneof(fc.integer({ min: 1, max: 3 }), anyValue),
    sendTime: fc.oneof(fc.integer(), anyValue),
    textElem: elem,
    atTextElem: elem,
    quoteElem: elem,
    fileElem: elem,
    cardElem: elem,
    mergeElem: elem,
    pictureElem: elem,
    videoElem: elem,
    soundElem: elem,
    customElem: fc.oneof(fc.record({ data: customData }), anyValue),
    notificationElem: fc.oneof(fc.record({ detail }), anyValue),
    senderNickname: anyText,
  },
  { requiredKeys: ['clientMsgID'] },
);

describe('ChatItemView with arbitrary records', () => {
  it('never crashes, falls back with one log line and creates no element from markup', () => {
    // Silences the log and also counts the fallback lines; console.error is muted as well to keep
    // the many runs quiet.
    const print = vi.spyOn(Logger, 'print').mockImplementation(() => undefined);
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fc.assert(
      fc.property(record, (raw) => {
        // Cleared for each record, because the limit of one log line holds per message and not for
        // the whole run.
        print.mockClear();
        // The cast goes through unknown because the record breaks the Message type on purpose.
        const message = raw as unknown as Message;
        const { container } = render(
          <VisibilityRootContext.Provider value={null}>
            <ChatItemView
              names={names}
              message={message}
              mentionNames={{ u: '<img src=x onerror=alert(1)>' }}
              quoteNameOf={() => '<script>x</script>'}
              mediaBuilder={() => <span>media</span>}
              translation="<svg onload=alert(1)>"
              peerName="<b>peer</b>"
            />
          </VisibilityRootContext.Provider>,
        );
        expect(container.querySelector('script, iframe, object, embed, a[href^="javascript"]')).toBeNull();
        // React attaches handlers through listeners and writes no on... attributes, so one found
        // here must come from message text. Throwing the element's markup shows which one it was.
        for (const element of container.querySelectorAll('*')) {
          const handler = element.getAttributeNames().find((name) => name.startsWith('on'));
          if (handler !== undefined) throw new Error(element.outerHTML);
        }
        // These would come from the samples, such as the b in peerName or the circle of radius 2.
        // A plain svg is not ruled out, since icons may draw one.
        expect(container.querySelector('foreignObject, image, b, svg circle[r="2"]')).toBeNull();
        // Counts only build errors, so other log lines do not matter: zero for a record that
        // renders, one for a record that falls back.
        const logged = print.mock.calls.filter(([line]) =>
          String(line).startsWith('ChatItemView build error'),
        );
        expect(logged.length).toBeLessThanOrEqual(1);
        // All runs share one test, so without this the rendered rows would pile up in the document
        // until the test ends.
        cleanup();
      }),
      { numRuns: 300 },
    );
    // Checked once after all runs, as the flag would stay set if a handler or script from any
    // sample had run.
    expect((window as { __chatPwned?: number }).__chatPwned).toBeUndefined();
    consoleError.mockRestore();
  });
});
