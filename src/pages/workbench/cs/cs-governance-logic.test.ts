/*
 * Checks the broadcast form's logic and its two pure helpers without any page. Each form case
 * builds a fresh controller over mocked ports with `setUp`, fills the fields as the form would,
 * calls `send` or `loadGroups`, and then looks at the API calls, the toasts and what is left in
 * the fields. Failure cases change one port for a single call, so the rest of the path runs with
 * its normal answers.
 */
import { translationService } from '@/common/res/strings/translation-service';
import { CsBroadcastReply, CsGovGroup } from '@/common/models/cs-gov-records';
import { StrRes } from '@/common/res/strings/str-res';
import { WalletBackupChatError } from '@/wallet/backup/wallet-backup-send-guard';
import { fakeCsDeps, setUpCsTestConfig } from './cs-deps.fixture';
import { type CsGovDeps, CsGovernanceLogic, filterGovGroups, splitUserIDs } from './cs-governance-logic';

// The cases below read area texts as the file is collected, before the shared set-up's hooks.
await translationService.ensureEnglishAreas();

setUpCsTestConfig();

function setUp() {
  // Needed for the dropped page cache alone: the constructor starts from the cached groups, and
  // groups left by an earlier case would make an unforced `loadGroups` return at once. It must run
  // before the logic is built.
  fakeCsDeps().switchAccount();
  const toasts: string[] = [];
  const api = {
    govBroadcast: vi.fn(async () => new CsBroadcastReply(false, 2)),
    govGroups: vi.fn(async (_page: number) => ({ groups: [] as CsGovGroup[], total: 0 })),
  };
  const deps = {
    api,
    toast: (text: string) => toasts.push(text),
    confirmAll: vi.fn(async () => true),
    guard: vi.fn(async () => undefined),
    compress: vi.fn(async (file: File) => file),
    sizeOf: vi.fn(async () => ({ width: 4, height: 3 })),
    upload: vi.fn(async (file: File) => `https://files.test/${file.name}`),
  } satisfies CsGovDeps;
  const logic = new CsGovernanceLogic(deps);
  return { logic, deps, api, toasts };
}

/**
 * Three bytes, which is the `size: 3` expected in the sent segments.
 */
const png = (name = 'a.png', type = 'image/png') => new File([new Uint8Array([1, 2, 3])], name, { type });

describe('the broadcast form', () => {
  it('splits user IDs at blanks, commas and semicolons of both widths', () => {
    // A run of separators counts as one, so `;;` makes no empty ID.
    expect(splitUserIDs('u1, u2，u3;;u4\n u5')).toEqual(['u1', 'u2', 'u3', 'u4', 'u5']);
    // The whole text is one run, the split leaves two empty strings, and the filter removes both.
    expect(splitUserIDs(' ;, ')).toEqual([]);
  });

  it('sends text and pictures with their real types, then clears content and pictures', async () => {
    const { logic, api, toasts } = setUp();
    logic.set('userIDsText', 'u1 u2');
    logic.set('headline', ' Ops ');
    logic.set('content', ' hello ');
    logic.addPictures([png(), png('b.gif', 'image/gif')]);
    await logic.send();
    // Headline and content arrive trimmed, text goes before pictures, and the pictures keep the
    // order in which they were added. The empty list is the groups, and `false` is the system
    // identity.
    expect(api.govBroadcast).toHaveBeenCalledWith('Ops', 'users', ['u1', 'u2'], [], false, [
      { type: 'text', content: 'hello' },
      { type: 'image', url: 'https://files.test/a.png', width: 4, height: 3, size: 3, mime: 'image/png' },
      { type: 'image', url: 'https://files.test/b.gif', width: 4, height: 3, size: 3, mime: 'image/gif' },
    ]);
    expect(toasts).toEqual([StrRes.csGovSent.replace('%s', '2')]);
    expect([logic.content, logic.pictures.length, logic.sending]).toEqual(['', 0, false]);
  });

  it.each([
    [
      'the upload fails',
      (d: CsGovDeps) => vi.mocked(d.upload).mockRejectedValueOnce(new Error('x')),
      StrRes.csvFailed,
    ],
    [
      'the upload gives no address',
      (d: CsGovDeps) => vi.mocked(d.upload).mockResolvedValueOnce(''),
      StrRes.csvFailed,
    ],
    [
      'the picture looks like a wallet backup',
      (d: CsGovDeps) => vi.mocked(d.guard).mockRejectedValueOnce(new WalletBackupChatError()),
      new WalletBackupChatError().message,
    ],
  ])('sends nothing when %s, and keeps content and pictures', async (_, arrange, toast) => {
    const { logic, deps, api, toasts } = setUp();
    // Must come before `send`; each arrangement spoils one call of one port.
    arrange(deps);
    logic.set('userIDsText', 'u1');
    logic.set('content', 'hello');
    logic.addPictures([png()]);
    await logic.send();
    // All pictures are uploaded before the broadcast is called, so one failing picture stops the
    // whole message.
    expect(api.govBroadcast).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
    expect([logic.content, logic.pictures.length, logic.sending]).toEqual(['hello', 1, false]);
  });

  it('asks before all users and sends nothing when the dialog is dismissed', async () => {
    const { logic, deps, api } = setUp();
    deps.confirmAll.mockResolvedValueOnce(false);
    logic.set('target', 'all');
    logic.set('content', 'x');
    await logic.send();
    expect(deps.confirmAll).toHaveBeenCalled();
    expect(api.govBroadcast).not.toHaveBeenCalled();
  });

  it.each([
    ['no content and no picture', {}, StrRes.csGovContentRequired],
    ['no user IDs', { content: 'x', userIDsText: ' , ' }, StrRes.csGovUsersRequired],
    ['no groups', { content: 'x', target: 'groups' as const }, StrRes.csGovGroupsRequired],
  ])('refuses %s with its toast', async (_, fields, toast) => {
    const { logic, api, toasts } = setUp();
    // Entries are set in order. Content is filled in the last two cases because its check comes
    // first and would hide the target's toast. Choosing `groups` also starts a load, which the
    // mock answers with an empty page.
    for (const [k, v] of Object.entries(fields)) logic.set(k as 'content', v as string);
    await logic.send();
    expect(api.govBroadcast).not.toHaveBeenCalled();
    expect(toasts).toEqual([toast]);
  });

  it('reads 450 groups in three pages and stops at ten pages', async () => {
    const { logic, api } = setUp();
    const page = (n: number) => Array.from({ length: n }, (_, i) => new CsGovGroup(`g${i}`, '', 1));
    // The running count goes 200, 400, 450 and meets the total on page three. IDs repeat between
    // pages, and the length of 450 shows that pages are joined without removing duplicates.
    api.govGroups.mockImplementation(async (p: number) => ({ groups: page(p < 3 ? 200 : 50), total: 450 }));
    await logic.loadGroups();
    expect(api.govGroups).toHaveBeenCalledTimes(3);
    expect(logic.groups).toHaveLength(450);
    // Clears the three calls counted so far, so the next count starts at zero.
    api.govGroups.mockClear();
    api.govGroups.mockImplementation(async () => ({ groups: page(200), total: 99_999 }));
    // Forced, since a filled list is otherwise not loaded again. Ten pages give 2,000 groups, far
    // below the total, so the page limit ends the loop.
    await logic.loadGroups({ force: true });
    expect(api.govGroups).toHaveBeenCalledTimes(10);
  });
});

describe('the group picker search', () => {
  const groups = [
    new CsGovGroup('g_Ops1', 'Night Traders', 12),
    new CsGovGroup('g_ops2', 'Ops Room', 3),
    new CsGovGroup('g_x', '', 1),
  ];
  // `ops` finds "Ops Room" by name, but not `g_Ops1`, whose ID has a capital O and whose name
  // lacks the word. `g_Ops` is in no name and matches that one ID.
  it.each([
    ['', ['g_Ops1', 'g_ops2', 'g_x']],
    ['ops', ['g_ops2']],
    ['OPS', ['g_ops2']],
    ['g_Ops', ['g_Ops1']],
    ['trader', ['g_Ops1']],
    ['zzz', []],
  ])('"%s" shows %j: names ignore case, IDs match as typed', (query, ids) => {
    expect(filterGovGroups(groups, query).map((g) => g.groupID)).toEqual(ids);
  });
});
