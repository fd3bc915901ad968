/*
 * Tests the ticket page's logic and its helpers against a fake API, without drawing anything. Each
 * test that needs the logic gets its own mocks from one set-up function, which also records the
 * toasts and the opened addresses. The cases cover the cache, late and failed replies, the buttons
 * for each role and status, attachments, and the texts shown.
 */
import { CsPageCache } from '@/common/cs/cs-page-cache';
import { CsTicket } from '@/common/models/cs-manage-records';
import { CsOnlineAgent, CsRole } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { setUpCsTestConfig, fakeCsDeps } from './cs-deps.fixture';
import { agentLoadLabel } from './cs-ticket-forms';
import {
  type CsTicketDeps,
  CsTicketLogic,
  csTicketButtons,
  csTicketTabs,
  fmtTicketTime,
  ticketAttachmentUri,
  timelineActionText,
} from './cs-ticket-logic';

setUpCsTestConfig();

/**
 * A pending ticket of user u1 unless the fields say otherwise; later fields win over these
 * defaults.
 */
const ticket = (fields: Record<string, unknown> = {}) =>
  CsTicket.fromJson({ ticketID: 't1', userID: 'u1', status: 'pending', ...fields });

/**
 * A promise settled by hand, which lets a test choose when a reply arrives. The executor runs at
 * once, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An agent by default, with an API whose lists are empty. A test overrides single mocks for its
 * own replies.
 */
function setUp(role: CsRole = CsRole.agent) {
  const base = fakeCsDeps();
  base.switchAccount();
  const toasts: string[] = [];
  const opened: string[] = [];
  const api = {
    ticketList: vi.fn(async (_scope: string | null): Promise<CsTicket[]> => []),
    ticketDetail: vi.fn(async (id: string) => ticket({ ticketID: id })),
    ticketUpdate: vi.fn(async () => ({})),
    ticketCreate: vi.fn(async () => ticket()),
    ticketRate: vi.fn(async () => ({})),
    agentOnline: vi.fn(async (): Promise<CsOnlineAgent[]> => []),
    manageTicketAssign: vi.fn(async () => ({})),
  };
  const deps: CsTicketDeps = {
    api,
    // Reads the property on each call, so logic that already exists sees the cache change when a
    // test switches the account.
    cache: () => base.cache,
    role: () => role,
    // The viewer is me, while default tickets belong to u1; a test must set userID or assigneeID
    // to me to make the viewer a party to the ticket.
    myUserID: () => 'me',
    toast: (text) => toasts.push(text),
    openExternal: (url) => opened.push(url),
  };
  return { base, api, deps, toasts, opened };
}

describe('the ticket page', () => {
  it.each([
    [CsRole.user, ['mine']],
    [CsRole.agent, ['assigned', 'mine']],
    [CsRole.manager, ['all', 'assigned']],
  ])('gives a %s the tabs %j', (role, scopes) => {
    expect(csTicketTabs(role).map((t) => t.scope)).toEqual(scopes);
  });

  it('shows the cached list at once, then the server’s, and caches it per role and scope', async () => {
    const { base, api, deps } = setUp();
    // Has to be stored before the logic is made, since the next check expects the old ticket
    // without any reload.
    base.cache.tickets.set(CsPageCache.ticketKey(CsRole.agent, 'assigned'), [ticket({ ticketID: 'old' })]);
    api.ticketList.mockResolvedValue([ticket({ ticketID: 'new' })]);
    const logic = new CsTicketLogic(deps);
    expect(logic.tickets.map((t) => t.ticketID)).toEqual(['old']);
    await logic.reload();
    expect(logic.loading).toBe(false);
    expect(logic.tickets.map((t) => t.ticketID)).toEqual(['new']);
    expect(base.cache.tickets.get(CsPageCache.ticketKey(CsRole.agent, 'assigned'))?.[0]?.ticketID).toBe(
      'new',
    );
  });

  it('drops a late reply after a tab switch', async () => {
    const { api, deps } = setUp();
    const late = deferred<CsTicket[]>();
    // The replies are used in call order: the first reload gets the one held back, the tab switch
    // gets mine-1.
    api.ticketList.mockImplementationOnce(() => late.promise);
    api.ticketList.mockResolvedValueOnce([ticket({ ticketID: 'mine-1' })]);
    const logic = new CsTicketLogic(deps);
    const first = logic.reload();
    expect(logic.loading).toBe(true);
    // An agent's tabs are assigned and mine, so index 1 is mine.
    logic.selectTab(1);
    // The load started by the tab switch is not returned to the test, so it waits for the list to
    // change.
    await vi.waitFor(() => expect(logic.tickets.map((t) => t.ticketID)).toEqual(['mine-1']));
    late.resolve([ticket({ ticketID: 'assigned-late' })]);
    // Waits until the first reload has dealt with its late reply; checking earlier would prove
    // nothing.
    await first;
    expect(logic.tickets.map((t) => t.ticketID)).toEqual(['mine-1']);
    expect(logic.scope).toBe('mine');
  });

  it('keeps the shown list on a failed load and says so; after an account change it takes nothing', async () => {
    const { base, api, deps, toasts } = setUp();
    api.ticketList.mockResolvedValueOnce([ticket()]);
    const logic = new CsTicketLogic(deps);
    await logic.reload();
    // Fails only the second load, so the ticket of the first one is there to be kept.
    api.ticketList.mockRejectedValueOnce(new Error('down'));
    await logic.reload();
    expect(logic.tickets).toHaveLength(1);
    expect(toasts).toEqual([StrRes.csvFailed]);
    base.switchAccount();
    // Forgets the calls of the two earlier reloads, which would otherwise fail the check that none
    // was made.
    api.ticketList.mockClear();
    await logic.reload();
    expect(api.ticketList).not.toHaveBeenCalled();
  });

  // Each row gives a description, the viewer's role, ticket fields and the buttons in order. A row
  // without a status uses the default, pending, and an unknown status still offers a manager
  // assign and close.
  it.each([
    [
      'a manager on a closed ticket of someone else',
      CsRole.manager,
      { status: 'closed' },
      ['assign', 'reopen'],
    ],
    [
      'a customer on a resolved unrated ticket',
      CsRole.user,
      { status: 'resolved', userID: 'me' },
      ['reopen', 'close', 'rate'],
    ],
    [
      'a customer once rated',
      CsRole.user,
      { status: 'resolved', userID: 'me', rating: 4 },
      ['reopen', 'close'],
    ],
    ['the assignee of a pending ticket', CsRole.agent, { assigneeID: 'me' }, ['accept', 'resolve', 'close']],
    [
      'the assignee of a processing ticket',
      CsRole.agent,
      { status: 'processing', assigneeID: 'me' },
      ['reply', 'resolve', 'close'],
    ],
    ['another agent', CsRole.agent, { status: 'processing', assigneeID: 'a2' }, ['close']],
    ['a manager on an unknown status', CsRole.manager, { status: 'odd' }, ['assign', 'close']],
  ])('offers %s the right buttons', (_, role, fields, buttons) => {
    expect(csTicketButtons(ticket(fields), role, 'me')).toEqual(buttons);
  });

  // Only absolute http and https addresses with a host open. A leading space is refused here, as
  // the text is not trimmed at this point.
  it.each([
    ['https://files.example/a.pdf', true],
    ['http://h/x', true],
    ['ftp://files.example/a.pdf', false],
    ['/relative/a.pdf', false],
    ['https://', false],
    [' https://h/x', false],
    ['javascript:alert(1)', false],
  ])('opens the attachment %s: %s', (text, opens) => {
    const { deps, opened } = setUp();
    new CsTicketLogic(deps).openAttachment(text);
    expect(opened.length > 0).toBe(opens);
    // The helper must agree with the logic: undefined exactly where nothing was opened.
    expect(ticketAttachmentUri(text) !== undefined).toBe(opens);
  });

  it('creates with a trimmed single attachment, none when blank, and reloads', async () => {
    const { api, deps, toasts } = setUp();
    const logic = new CsTicketLogic(deps);
    // Title and address lose their outer spaces and blank details become an empty string.
    await logic.create({ title: ' T ', content: ' ', attachment: '  https://h/a  ', priority: 'urgent' });
    // A blank address is sent as null, not as a list holding an empty string.
    await logic.create({ title: 'T', content: 'c', attachment: '   ', priority: 'normal' });
    expect(api.ticketCreate.mock.calls).toEqual([
      ['T', '', 'urgent', ['https://h/a']],
      ['T', 'c', 'normal', null],
    ]);
    expect(toasts).toEqual([StrRes.cstCreatedOk, StrRes.cstCreatedOk]);
    expect(api.ticketList).toHaveBeenCalled();
  });

  it('sends no blank reply, keeps the copy on a failed refresh, and reports a failed action', async () => {
    const { api, deps, toasts } = setUp();
    const logic = new CsTicketLogic(deps);
    expect(await logic.reply('t1', '   ')).toBe(false);
    expect(api.ticketUpdate).not.toHaveBeenCalled();
    api.ticketDetail.mockRejectedValueOnce(new Error('x'));
    const copy = ticket({ title: 'kept' });
    // Checks for the very same object, not an equal one: a failed refresh hands back the copy it
    // was given.
    expect(await logic.refresh(copy)).toBe(copy);
    api.ticketUpdate.mockRejectedValueOnce(new Error('x'));
    expect(await logic.act('t1', 'accept')).toBe(false);
    // One toast in all, from the failed action; the blank reply and the failed refresh add none.
    expect(toasts).toEqual([StrRes.csvFailed]);
  });

  it('reads times, timeline actions and agent rows as shown', () => {
    // Zero stands for no time and gives an empty text, not a date in 1970.
    expect(fmtTicketTime(0)).toBe('');
    // Built from local date parts, so the expected text holds in any time zone. Months count from
    // 0, which makes 0 January.
    expect(fmtTicketTime(new Date(2026, 0, 2, 3, 4).getTime())).toBe('2026-01-02 03:04');
    expect(timelineActionText('assign')).toBe(StrRes.cstAssign);
    // An action without a text of its own is shown as it came.
    expect(timelineActionText('escalate')).toBe('escalate');
    expect(agentLoadLabel(CsOnlineAgent.fromJson({ userID: 'a1', load: 2, maxSessions: 5 }))).toBe(
      'a1（2/5）',
    );
  });
});
