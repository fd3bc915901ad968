/*
 * Runs the shared `ChatRiskPrefs` instance against a fresh in-memory store per test, with a mocked
 * login whose user can change midway. Settings live under keys that carry the user ID, so
 * switching `user` switches the settings read. The instance itself outlives each test, and its
 * revision keeps counting across them.
 */
import { DataSp } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { MemoryPreferences, type Preferences } from '@/platform/preferences/preferences';
import { ChatRiskPrefs, PreferenceWriteError } from './chat-risk-prefs';

const signals = ['newAccount', 'bulkFriendRequests'];
let prefs: Preferences;
let user: string | null;

beforeEach(async () => {
  prefs = new MemoryPreferences();
  await SpUtil.init(prefs);
  user = 'me';
  // The mock reads `user` on each call, so a later assignment takes effect at once.
  vi.spyOn(DataSp, 'imUserID').mockImplementation(() => user);
});

describe('ChatRiskPrefs', () => {
  it('hides a dismissed warning in its conversation only, until warnings are enabled again', async () => {
    const risk = ChatRiskPrefs.instance;
    await risk.setEnabled(true);
    expect(risk.visibleSignals('A', signals)).toEqual(signals);
    await risk.dismiss('A', ['newAccount']);
    // Repeats are skipped both against the stored list and within the same call, so only two
    // entries remain.
    await risk.dismiss('A', ['newAccount', 'bulkFriendRequests', 'newAccount']);
    expect(prefs.getString('me_chatRiskDismissed')).toBe('["A|newAccount","A|bulkFriendRequests"]');
    expect(risk.visibleSignals('A', signals)).toEqual([]);
    expect(risk.visibleSignals('B', signals)).toEqual(signals);
    // Enabling writes an empty dismissal list, which brings both signals back.
    await risk.setEnabled(true);
    expect(risk.visibleSignals('A', signals)).toEqual(signals);
  });

  it('hides every warning everywhere after muteAll, per user', async () => {
    const risk = ChatRiskPrefs.instance;
    await risk.muteAll();
    expect(prefs.getString('me_chatRiskEnabled')).toBe('false');
    expect(risk.visibleSignals('A', signals)).toEqual([]);
    user = 'someone-else';
    // The other user has no stored switch, so the default of enabled applies.
    expect(risk.visibleSignals('A', signals)).toEqual(signals);
  });

  it('raises the revision after each change, and not when the write fails', async () => {
    const risk = ChatRiskPrefs.instance;
    // Compared relatively, because earlier tests may already have raised the shared counter.
    const start = risk.revision;
    await risk.setEnabled(false);
    await risk.dismiss('A', ['newAccount']);
    expect(risk.revision).toBe(start + 2);
    vi.spyOn(prefs, 'setString').mockImplementation(() => {
      throw new Error('quota');
    });
    // The caller gets the wrapper error rather than the storage one, and the rejection comes
    // before the revision is raised.
    await expect(risk.dismiss('A', ['bulkFriendRequests'])).rejects.toBeInstanceOf(PreferenceWriteError);
    expect(risk.revision).toBe(start + 2);
  });

  it('answers the defaults while nobody is signed in', () => {
    // Without a user, both reads return before any preference key is built.
    user = null;
    expect(ChatRiskPrefs.instance.enabled).toBe(true);
    expect(ChatRiskPrefs.instance.visibleSignals('A', signals)).toEqual(signals);
  });
});
