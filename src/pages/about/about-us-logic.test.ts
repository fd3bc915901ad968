/*
 * Tests the about page's logic with recorded fake services, and the real services only for how
 * they open a link. Opening a page starts a version read that ends later and installs the upload
 * callback at once, so version checks wait with settle while progress checks do not. The version
 * cache belongs to the module and outlives a page, which is why it is cleared before each test.
 */
import { textOf } from '@/common/res/strings/text-engine';
import { closeController, startController } from '@/framework/controller';
import { AboutUsLogic, imSdkVersion, resetAboutVersionCache, type UploadLogsSlot } from './about-us-logic';
import type { AboutUsDeps } from './about-us-deps';
import { appAboutUsDeps } from './about-us-binding';

beforeEach(() => resetAboutVersionCache());

function setUp(overrides: Partial<AboutUsDeps> = {}) {
  const calls: string[] = [];
  const slot: UploadLogsSlot = { uploadLogsProgressHandler: undefined };
  const services: AboutUsDeps = {
    readPackageInfo: async () => ({ version: '1.4.0', buildNumber: '27' }),
    appName: () => 'Chirpvale',
    checkUpdate: async () => void calls.push('checkUpdate'),
    toast: (text) => calls.push(`toast:${text}`),
    copy: async (text) => void calls.push(`copy:${text}`),
    openExternal: (url) => calls.push(`open:${url}`),
    siteUrl: () => 'https://chirpvale.app',
    ...overrides,
  };
  const open = () => {
    const logic = new AboutUsLogic(slot, services);
    // Ready is called at once, so the progress callback is already in the slot when open returns.
    startController(logic, (ready) => ready());
    return logic;
  };
  return { calls, slot, open };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets a resolved version
 * read reach the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AboutUsLogic', () => {
  it('shows the version after the first read, at once on later visits, and copies the full text', async () => {
    const { calls, open } = setUp();
    const first = open();
    expect(first.version).toBe('');
    await settle();
    expect(first.version).toBe('v1.4.0');
    closeController(first);

    const second = open();
    // No wait is needed here: the constructor copies the cached texts before this page's own read
    // starts.
    expect(second.version).toBe('v1.4.0');
    await second.copyVersion();
    // The order matters: the toast is recorded before the copy, because it does not wait for the
    // clipboard.
    expect(calls).toEqual([
      `toast:${textOf('copySuccessfully')}`,
      `copy:Chirpvale 1.4.0+27 SDK: ${imSdkVersion}`,
    ]);
  });

  it('fills the cache but not the page when the page left before the version arrived', async () => {
    // Assigned when open starts the read, so it is set before the test calls it.
    let release!: () => void;
    const { open } = setUp({
      readPackageInfo: () =>
        new Promise((resolve) => (release = () => resolve({ version: '2.0.0', buildNumber: '1' }))),
    });
    const leaving = open();
    closeController(leaving);
    release();
    await settle();
    expect(leaving.version).toBe('');
    // This page's own read is never released, so the version can only come from the cache, which
    // the closed page filled before it checked whether it was still open.
    expect(open().version).toBe('v2.0.0');
  });

  it('shows the log upload progress while the page is open and removes its callback when it closes', () => {
    const { slot, open } = setUp();
    const logic = open();
    // 25 of 100 gives 0.25; once current reaches the total, the value goes back to undefined
    // instead of staying at 1.
    slot.uploadLogsProgressHandler?.(25, 100);
    expect(logic.uploadProgress).toBe(0.25);
    slot.uploadLogsProgressHandler?.(100, 100);
    expect(logic.uploadProgress).toBeUndefined();
    closeController(logic);
    expect(slot.uploadLogsProgressHandler).toBeUndefined();
  });

  it("leaves another page's callback in place when it closes", () => {
    const { slot, open } = setUp();
    const logic = open();
    const other = () => undefined;
    // Closing compares the slot with the page's own callback by identity, so a replaced one is not
    // cleared.
    slot.uploadLogsProgressHandler = other;
    closeController(logic);
    expect(slot.uploadLogsProgressHandler).toBe(other);
  });

  it('opens the public site, and nothing when the address cannot be read', () => {
    const opened: string[] = [];
    let site = 'https://chirpvale.app/about';
    const { open } = setUp({ openExternal: (url) => opened.push(url), siteUrl: () => site });
    const logic = open();
    logic.openOfficialSite();
    // The URL constructor throws on this text and the method returns before openExternal, leaving
    // only the first address in the list.
    site = 'not a url';
    logic.openOfficialSite();
    expect(opened).toEqual(['https://chirpvale.app/about']);
  });

  it('runs the manual update check of the application controller', async () => {
    const { calls, open } = setUp();
    await open().checkUpdate();
    expect(calls).toContain('checkUpdate');
  });
});

describe('appAboutUsDeps', () => {
  it('opens the site in a new tab that cannot reach back into the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    appAboutUsDeps(async () => undefined).openExternal('https://chirpvale.app/');
    expect(open).toHaveBeenCalledWith(
      'https://chirpvale.app/',
      '_blank',
      expect.stringContaining('noopener'),
    );
  });
});
