/*
 * Checks start-up in three layers: the order configInit keeps, the choice between recovery and
 * rethrow, and the recovery screen itself. Most order tests share one array, into which the fake
 * steps write their names and the start callback writes 'ready', so a single comparison shows what
 * ran and when. The later groups swap the steps for hand-made bodies that throw or settle on
 * demand. Preferences and the locale are state shared by the module, so tests that use them set
 * them first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LoginCredentialStorageException } from '@/common/models/login-certificate-storage';
import { DataSpKeys } from '@/common/utils/data-sp';
import { SpUtil } from '@/common/utils/sp-util';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { textOf } from '@/common/res/strings/text-engine';
import { translationService } from '@/common/res/strings/translation-service';
import { browserConfigInitSteps, configInit, type ConfigInitSteps } from '@/core/config-init';
import { CredentialStorageRecoveryApp } from '@/pages/credential-recovery/credential-recovery-page';
import { initializeWithCredentialRecovery } from './start-up';

/**
 * Builds fake steps that write their name into the caller's array before they may throw, so a
 * failing step is still recorded and stands last if nothing follows it.
 */
function recordingSteps(calls: string[], failAt?: keyof ConfigInitSteps): ConfigInitSteps {
  const names: Array<keyof ConfigInitSteps> = [
    'ensureHost',
    'loadServerHost',
    'initializeCachePath',
    'openPreferences',
    'openLocalStore',
    'initMediaPlayer',
    'initHttp',
    'initializeAppMetadata',
    'applyLanguage',
    'lockPortrait',
    'styleSystemBars',
  ];
  const steps = {} as Record<keyof ConfigInitSteps, () => unknown>;
  for (const name of names) {
    // Only openPreferences fails with the credential exception; with failAt set to 'lockPortrait',
    // for example, the error is a plain one whose message is 'lockPortrait'.
    const fail = () => {
      throw failAt === 'openPreferences' ? new LoginCredentialStorageException() : new Error(name);
    };
    // These four return nothing and throw at the call itself; the others are async, so their
    // failure arrives as a rejected promise.
    steps[name] = ['ensureHost', 'initHttp', 'applyLanguage', 'styleSystemBars'].includes(name)
      ? () => {
          calls.push(name);
          if (name === failAt) fail();
        }
      : async () => {
          calls.push(name);
          if (name === failAt) fail();
        };
  }
  return steps as unknown as ConfigInitSteps;
}

describe('configInit', () => {
  it('runs every step in order and starts the app after the name and language, before the bars', async () => {
    const calls: string[] = [];
    await configInit(() => calls.push('ready'), recordingSteps(calls));
    expect(calls).toEqual([
      'ensureHost',
      'loadServerHost',
      'initializeCachePath',
      'openPreferences',
      'openLocalStore',
      'initMediaPlayer',
      'initHttp',
      'initializeAppMetadata',
      'applyLanguage',
      'ready',
      'lockPortrait',
      'styleSystemBars',
    ]);
  });

  it('ends at an unreadable credential store, before the local store, HTTP and the app', async () => {
    const calls: string[] = [];
    await expect(
      configInit(() => calls.push('ready'), recordingSteps(calls, 'openPreferences')),
    ).rejects.toBeInstanceOf(LoginCredentialStorageException);
    // Because a name is recorded before the throw, openPreferences in last place proves that
    // neither a later step nor 'ready' was reached.
    expect(calls.at(-1)).toBe('openPreferences');
  });

  it('opens the preferences while the host is still resolving, and starts the app after both', async () => {
    const calls: string[] = [];
    // Assigned inside the promise's executor, so it can be called only after configInit has
    // invoked loadServerHost.
    let resolveHost!: () => void;
    const steps = {
      ...recordingSteps(calls),
      // This override does not record its name, so 'loadServerHost' is absent from calls in this
      // test.
      loadServerHost: () => new Promise<void>((resolve) => (resolveHost = resolve)),
    };
    const started = configInit(() => calls.push('ready'), steps);
    // The host promise is still pending here, so seeing openPreferences proves that the two
    // overlap; awaiting configInit instead would hang, since only this test resolves the host.
    await vi.waitFor(() => expect(calls).toContain('openPreferences'));
    expect(calls).not.toContain('ready');
    resolveHost();
    await started;
    expect(calls.slice(-3)).toEqual(['ready', 'lockPortrait', 'styleSystemBars']);
  });

  it('fails with the host, not the credential store, when neither can be had', async () => {
    const calls: string[] = [];
    const steps = {
      ...recordingSteps(calls, 'openPreferences'),
      loadServerHost: async () => {
        // Puts the host's failure off by a microtask, so its error has to win by rule and not
        // merely because it was thrown at once.
        await Promise.resolve();
        throw new Error('no host');
      },
    };
    await expect(configInit(() => calls.push('ready'), steps)).rejects.toThrow('no host');
    expect(calls).not.toContain('ready');
  });

  it('starts the app only once the stored language is shown', async () => {
    await SpUtil.init(new MemoryPreferences());
    await SpUtil.putInt(DataSpKeys.language, 5);
    // Uses the real language step among the fakes: it has to turn the stored 5 into ru_RU.
    const steps = { ...recordingSteps([]), applyLanguage: browserConfigInitSteps.applyLanguage };
    let localeAtReady: string | null = null;
    // The locale is read inside the callback, because a check after the await would also pass if
    // the language were applied too late.
    await configInit(() => (localeAtReady = translationService.locale), steps);
    expect(localeAtReady).toBe('ru_RU');
    expect(textOf('cancel')).toBe(translationService.tableOf('ru_RU')?.cancel);
    // The translation service outlives the test, so English is put back for the tests that follow.
    translationService.setLocale('en_US');
  });

  it('does not wait for the portrait lock, whose refusal only logs', async () => {
    const calls: string[] = [];
    // The await itself is half of the check: it would throw if the rejected portrait lock reached
    // the caller.
    await configInit(() => calls.push('ready'), recordingSteps(calls, 'lockPortrait'));
    expect(calls.at(-1)).toBe('styleSystemBars');
  });
});

describe('initializeWithCredentialRecovery', () => {
  it('starts the recovery screen with the same body when the credential store cannot be read', async () => {
    const body = vi.fn(async () => {
      throw new LoginCredentialStorageException();
    });
    const recovery = vi.fn();
    await initializeWithCredentialRecovery(body, recovery);
    // The very same function must be handed over, since the screen's retry calls it again.
    expect(recovery).toHaveBeenCalledWith(body);
  });

  it('passes any other failure on and shows no screen', async () => {
    const recovery = vi.fn();
    const body = async () => {
      throw new Error('KEXO_SERVER_HOST is not set');
    };
    // A string given to toThrow matches any part of the message, so the variable's name is enough.
    await expect(initializeWithCredentialRecovery(body, recovery)).rejects.toThrow('KEXO_SERVER_HOST');
    expect(recovery).not.toHaveBeenCalled();
  });
});

describe('CredentialStorageRecoveryApp', () => {
  beforeEach(async () => {
    // Fresh preferences for each test, so a language stored by one does not leak into the next.
    await SpUtil.init(new MemoryPreferences());
  });

  it('speaks the stored language', async () => {
    await SpUtil.putInt(DataSpKeys.language, 1);
    render(<CredentialStorageRecoveryApp body={async () => undefined} />);
    // Looked up with a wait, since the screen need not be there right after render; the stored 1
    // must come out as zh-CN.
    expect(await screen.findByTestId('credential-recovery', {}, { timeout: 5_000 })).toHaveAttribute(
      'lang',
      'zh-CN',
    );
    expect(screen.getByRole('button')).not.toHaveTextContent('Retry');
  });

  it('disables retry while the body runs, enables it again after another storage failure', async () => {
    await SpUtil.putInt(DataSpKeys.language, 2);
    let finish!: (ok: boolean) => void;
    const body = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          // Each run of the body replaces finish, so a call settles the latest run only: false
          // rejects the first, true resolves the second.
          finish = (ok) => (ok ? resolve() : reject(new LoginCredentialStorageException()));
        }),
    );
    render(<CredentialStorageRecoveryApp body={body} />);
    expect(
      screen.getByText('Unable to access secure sign-in storage. Please try again.'),
    ).toBeInTheDocument();
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // A click on the disabled button must not start a second run beside the first, hence the count
    // of one below.
    fireEvent.click(button);
    expect(body).toHaveBeenCalledTimes(1);
    // The async act lets the rejection and the state change it causes settle before the button is
    // checked.
    await act(async () => finish(false));
    expect(button).toBeEnabled();
    fireEvent.click(button);
    await act(async () => finish(true));
    expect(body).toHaveBeenCalledTimes(2);
  });
});
