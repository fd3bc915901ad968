/*
 * Drives the upgrade manager from the version check to the hand-over, with real HTTP downloads
 * from a local server whose paths each answer in a different way. The dialog is replaced by a
 * function that records its props and returns queued answers, so tests call the card's callbacks
 * directly. Toasts and handed-over packages are collected in lists that start empty for each test.
 * The version record is shared and changed in place, which is why a test sets its fields before it
 * triggers a check.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ApiFixture } from '@/common/apis-test.fixture';
import { StrRes } from '@/common/res/strings/str-res';
import { DataSp } from '@/common/utils/data-sp';
import { LocalFileStore } from '@/common/utils/local-files';
import { SpUtil } from '@/common/utils/sp-util';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import type { PackageInstaller } from '@/platform/app-package/package-installer';
import type { UpgradeDialogProps, UpgradeDialogResult } from './upgrade-dialog';
import { isAllowedUpgradeUrl, isValidApkFile, minPackageBytes, UpgradeManger } from './upgrade-manager';

/**
 * Handed to the fixture once, so tests must mutate this object; assigning a new one would not
 * reach the fixture.
 */
const versionInfo: Record<string, unknown> = {
  buildVersion: '0.2.0',
  buildVersionNo: '2',
  needForceUpdate: false,
  buildUpdateDescription: 'Faster',
  appURl: '',
};

/**
 * A package as far as the validity check looks: the four signature bytes, then zeros. The length
 * must be at least 4, or set() throws a RangeError.
 */
function zipBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return bytes;
}

let fx: ApiFixture;
let files: Server;
let filesUrl: string;

beforeAll(async () => {
  fx = await ApiFixture.start({ versionInfo });
  files = createServer((req, res) => {
    if (req.url === '/app.apk')
      res.writeHead(200, { 'content-length': String(minPackageBytes) }).end(zipBytes(minPackageBytes));
    else if (req.url === '/short.apk') res.writeHead(200).end(zipBytes(minPackageBytes - 1));
    else if (req.url === '/chunked.apk') {
      // No content-length is sent, so the client cannot know the total. The signature sits in the
      // first half, and the two halves add up to exactly the minimum size.
      res.writeHead(200);
      res.write(zipBytes(minPackageBytes / 2));
      res.end(new Uint8Array(minPackageBytes / 2));
    } else if (req.url === '/slow.apk') {
      // Announces the full size, sends 1024 bytes and never ends, which keeps the download running
      // until the client cancels it.
      res.writeHead(200, { 'content-length': String(minPackageBytes) });
      res.write(zipBytes(1024));
    } else if (req.url === '/page.apk')
      res.writeHead(200, { 'content-type': 'text/html' }).end('<html>'.repeat(200_000));
    else res.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the base address can be read only after listening
  // has begun.
  await new Promise<void>((resolve) => files.listen(0, '127.0.0.1', resolve));
  filesUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() waits for connections that are still active, so an unfinished response could otherwise
  // hold up the teardown.
  files.closeAllConnections();
  await new Promise((resolve) => files.close(resolve));
  await fx.close();
});

let toasts: string[];
let dialogs: UpgradeDialogProps[];
let answers: Array<UpgradeDialogResult | null>;
let handedOver: string[];
let store: LocalFileStore;
let installer: PackageInstaller;

/**
 * A new manager stands for a new run of the application: its own flags start fresh, while the
 * stored preferences remain. The store and the installer are read here, so a test that swaps the
 * installer has to do so before this call.
 */
function manager(installedBuild = '1'): UpgradeManger {
  return new UpgradeManger({
    readPackageInfo: async () => ({ version: '0.1.0', buildNumber: installedBuild }),
    allowLocalHttp: true,
    toast: (text) => void toasts.push(text),
    // Runs the task without any loading overlay.
    loading: (task) => task(),
    files: store,
    tempDirectory: async () => '/chirpvale/cache/tmp',
    installer,
    showDialog: async (props) => {
      dialogs.push(props);
      // The length is tested first because null is a meaningful answer, the back action. An empty
      // queue answers 'closed', which also ends the loop that reopens a forced dialog.
      return answers.length > 0 ? answers.shift()! : 'closed';
    },
  });
}

beforeEach(async () => {
  fx.install();
  fx.serverConfig['androidVersionUrl'] = `${fx.server.url}/android_version.json`;
  // Resets the fields most tests touch, but not buildVersion; a test that changes that one puts it
  // back itself.
  Object.assign(versionInfo, { buildVersionNo: '2', needForceUpdate: false, appURl: `${filesUrl}/app.apk` });
  await SpUtil.init(new MemoryPreferences());
  toasts = [];
  dialogs = [];
  answers = [];
  handedOver = [];
  // A name of its own keeps files written by one test out of the next.
  store = new LocalFileStore(`upgrade-test-${Math.random()}`);
  installer = {
    installsInPlace: false,
    requestInstallPermission: async () => true,
    open: async (file, name) => {
      handedOver.push(`${name} ${file.size}`);
      return true;
    },
  };
});

describe('checks', () => {
  it.each([
    ['1', 0],
    ['2', 0],
    ['3', 1],
  ])(
    'shows the automatic dialog for a server build %j above the installed one: %j times',
    async (build, shown) => {
      // The installed build is 2, so 1 and 2 are not newer and only 3 opens the dialog.
      versionInfo['buildVersionNo'] = build;
      await manager('2').autoCheckVersionUpgrade();
      expect(dialogs).toHaveLength(shown);
      expect(toasts).toEqual([]);
    },
  );

  // Comparing the builds throws for 'two'. The automatic check swallows that error, while the
  // manual one turns it into a toast and a log line.
  it('stays silent on a build number that is not a number, and says so on a manual check', async () => {
    versionInfo['buildVersionNo'] = 'two';
    const upgrades = manager();
    await upgrades.autoCheckVersionUpgrade();
    expect([dialogs.length, toasts]).toEqual([0, []]);
    await upgrades.checkUpdate();
    expect(toasts).toEqual([StrRes.upgradeCheckFailed]);
    expect(fx.logs.some((line) => line.includes('checkUpdate error: '))).toBe(true);
  });

  it('skips an ignored version automatically but not on a manual check, whose dialog stores nothing', async () => {
    // The stored key is version and build joined without a separator: '0.2.0' and '2' give
    // '0.2.02'.
    await DataSp.putIgnoreVersion('0.2.02');
    const upgrades = manager();
    await upgrades.autoCheckVersionUpgrade();
    expect(dialogs).toHaveLength(0);
    await upgrades.checkUpdate();
    expect(dialogs).toHaveLength(1);
    // Without these callbacks the card's two buttons merely close it, so a manual check can
    // neither skip the version nor silence later checks.
    expect([dialogs[0]!.onIgnore, dialogs[0]!.onLater]).toEqual([undefined, undefined]);
  });

  it('remembers the ignore choice across runs and the later choice for this run', async () => {
    const upgrades = manager();
    answers = ['closed'];
    await upgrades.autoCheckVersionUpgrade();
    // The queued answer closed the dialog without running a callback, so the test makes the later
    // choice itself. It sets a flag in this manager, and the next automatic check returns before
    // fetching anything.
    expect(dialogs[0]!.onLater!()).toBe(true);
    await upgrades.autoCheckVersionUpgrade();
    expect(dialogs).toHaveLength(1);

    // The later choice is gone with the first manager, so the dialog shows again; the ignore
    // choice goes to the preferences and therefore holds for the third manager too.
    const nextRun = manager();
    await nextRun.autoCheckVersionUpgrade();
    expect(dialogs[1]!.onIgnore!()).toBe(true);
    expect(DataSp.getIgnoreVersion()).toBe('0.2.02');
    await manager().autoCheckVersionUpgrade();
    expect(dialogs).toHaveLength(2);
  });

  it('toasts the latest version on a manual check that finds nothing newer', async () => {
    versionInfo['buildVersionNo'] = '1';
    await manager().checkUpdate();
    expect(toasts).toEqual([StrRes.alreadyLatestVersion]);
  });

  it('refuses a version file over plain http to a host that is not local', async () => {
    // Local http is allowed in these tests, so it is the host that gets this address refused.
    fx.serverConfig['androidVersionUrl'] = 'http://updates.example.com/android_version.json';
    await manager().checkUpdate();
    expect(toasts).toEqual([StrRes.upgradeCheckFailed]);
  });

  it('opens the dialog again after the back action while the update is forced', async () => {
    versionInfo['needForceUpdate'] = true;
    // Two back actions each reopen the forced dialog, and the third answer ends the loop: three
    // dialogs in all.
    answers = [null, null, 'closed'];
    await manager().autoCheckVersionUpgrade();
    expect(dialogs).toHaveLength(3);
  });
});

describe('download', () => {
  // The automatic check comes first because nowUpdate takes the address from the info it stored.
  // Progress is not replayed, so the subscription has to exist before the attempt starts.
  async function download(upgrades = manager()): Promise<{ result: boolean; progress: number[] }> {
    await upgrades.autoCheckVersionUpgrade();
    const progress: number[] = [];
    upgrades.downloadProgress.subscribe((value) => progress.push(value));
    return { result: await upgrades.nowUpdate(), progress };
  }

  it('hands a package of 1 MiB starting with the ZIP signature to the system, with progress', async () => {
    const { result, progress } = await download();
    expect(result).toBe(true);
    expect(handedOver).toEqual([`Chirpvale_0.2.0_2.apk ${minPackageBytes}`]);
    expect(progress.at(-1)).toBe(1);
    // Equal neighbours are allowed, since the manager emits a final 1 even when the last chunk has
    // already brought the ratio to 1.
    expect(progress.every((value, i) => i === 0 || value >= progress[i - 1]!)).toBe(true);
    expect(toasts).toEqual([]);
  });

  // The first file has the signature but misses the size by one byte. The page is 6 * 200,000 =
  // 1,200,000 bytes, large enough, so it fails on the signature alone.
  it.each([
    ['one byte short of 1 MiB', '/short.apk'],
    ['a page instead of a package', '/page.apk'],
  ])('deletes and refuses %s', async (_name, path) => {
    versionInfo['appURl'] = `${filesUrl}${path}`;
    const { result } = await download();
    expect(result).toBe(false);
    expect(toasts).toEqual([StrRes.upgradeCorrupted]);
    expect(await store.exists('/chirpvale/cache/tmp/Chirpvale_0.2.0_2.apk')).toBe(false);
    expect(handedOver).toEqual([]);
  });

  it('reports no intermediate progress without a total length, then jumps to 100 %', async () => {
    versionInfo['appURl'] = `${filesUrl}/chunked.apk`;
    const { result, progress } = await download();
    expect(result).toBe(true);
    // Ratios are emitted only for a total above 0, which leaves the single 1 sent after the
    // download.
    expect(progress).toEqual([1]);
  });

  it('deletes a stale file of the same name before the download starts', async () => {
    await store.write('/chirpvale/cache/tmp/Chirpvale_0.2.0_2.apk', new Blob(['stale']));
    // The spy still calls the real delete. The address answers 404, so no new file is written and
    // the deletion must have come before the download.
    const deleted = vi.spyOn(store, 'delete');
    versionInfo['appURl'] = `${filesUrl}/missing.apk`;
    const { result } = await download();
    expect(result).toBe(false);
    expect(deleted).toHaveBeenCalledWith('/chirpvale/cache/tmp/Chirpvale_0.2.0_2.apk');
    expect(toasts).toEqual([StrRes.upgradeDownloadFailed]);
  });

  it('keeps server texts from steering the file path', async () => {
    // Characters outside letters, digits, dot, underscore and hyphen become underscores, then
    // leading dots collapse into one: '../../evil' turns into '.._.._evil' and then '__.._evil'.
    // With no slash left, the remaining dots cannot climb out of the folder. The info is stored
    // before the builds are compared, so the download has its address however this build number
    // compares.
    Object.assign(versionInfo, { buildVersion: '../../evil', buildVersionNo: '3/../x' });
    await download();
    expect(handedOver).toEqual([`Chirpvale___.._evil_3_.._x.apk ${minPackageBytes}`]);
    versionInfo['buildVersion'] = '0.2.0';
  });

  it('refuses a package over plain http to a host that is not local', async () => {
    versionInfo['appURl'] = 'http://updates.example.com/app.apk';
    const { result } = await download();
    expect(result).toBe(false);
    expect(toasts).toEqual([StrRes.upgradeDownloadFailed]);
  });

  it('asks for the install permission first, and toasts a refusal', async () => {
    installer = { ...installer, requestInstallPermission: async () => false };
    const { result } = await download();
    expect([result, toasts]).toEqual([false, [StrRes.upgradeAllowInstall]]);
  });

  it('runs one attempt when upgrade is pressed again while the install permission is asked', async () => {
    const asked: Array<(granted: boolean) => void> = [];
    installer = {
      ...installer,
      // Keeps the permission question open until the test answers it, which leaves time for a
      // second press.
      requestInstallPermission: () => new Promise<boolean>((resolve) => asked.push(resolve)),
    };
    const upgrades = manager();
    await upgrades.autoCheckVersionUpgrade();
    const ended: boolean[] = [];
    upgrades.attemptEnded.subscribe((opened) => ended.push(opened));
    // The call runs synchronously up to the permission question and marks the download as running
    // on the way, so the next call is turned away with a toast.
    const first = upgrades.nowUpdate();
    const second = upgrades.nowUpdate();
    await Promise.resolve();
    for (const grant of asked) grant(true);
    expect([await first, await second]).toEqual([true, false]);
    expect(toasts).toEqual([StrRes.upgradeDownloading]);
    expect(handedOver).toHaveLength(1);
    // The rejected press publishes nothing; otherwise its false would send the card back to the
    // choices during the first attempt.
    expect(ended).toEqual([true]);
    expect(upgrades.isDownloading).toBe(false);
  });

  it('ends a download cancelled by closing the controller silently', async () => {
    versionInfo['appURl'] = `${filesUrl}/slow.apk`;
    const upgrades = manager();
    await upgrades.autoCheckVersionUpgrade();
    const progress: number[] = [];
    upgrades.downloadProgress.subscribe((value) => progress.push(value));
    const running = upgrades.nowUpdate();
    // Waits for the first chunk, 1024 of 1,048,576 bytes, so that the cancellation hits a transfer
    // already under way.
    await vi.waitFor(() => expect(progress).toEqual([1024 / minPackageBytes]));
    expect(upgrades.isDownloading).toBe(true);
    expect(await upgrades.nowUpdate()).toBe(false);
    expect(toasts).toEqual([StrRes.upgradeDownloading]);
    // Aborts the request and closes both subjects. The attempt then ends with false, but its
    // aborted signal suppresses the failure toast, so the one toast from the second press stays
    // the only one.
    upgrades.closeSubject();
    expect(await running).toBe(false);
    expect(toasts).toEqual([StrRes.upgradeDownloading]);
    expect(upgrades.isDownloading).toBe(false);
  });

  it('toasts when the system does not take the package', async () => {
    // The package has passed its check at this point; only the installer's refusal makes the
    // attempt fail.
    installer = { ...installer, open: async () => false };
    const { result } = await download();
    expect([result, toasts]).toEqual([false, [StrRes.upgradeOpenFailed]]);
  });
});

describe('package and address checks', () => {
  // The size limit is inclusive: exactly 1 MiB passes, one byte less does not, and the right size
  // without the signature fails as well.
  it.each([
    [minPackageBytes - 1, true, false],
    [minPackageBytes, true, true],
    [minPackageBytes, false, false],
  ])('a file of %j bytes, ZIP signature %j, is valid: %j', async (length, signed, valid) => {
    const bytes = signed ? zipBytes(length) : new Uint8Array(new ArrayBuffer(length));
    expect(await isValidApkFile(new Blob([bytes]))).toBe(valid);
  });

  // Https passes whatever the flag says, and http needs both the flag and a local host. A loopback
  // address used as the beginning of a longer host name does not count, the IPv6 brackets are
  // stripped before the host is judged, and text that does not parse as a URL is refused instead
  // of throwing.
  it.each([
    ['https://updates.example.com/a.apk', false, true],
    ['http://updates.example.com/a.apk', true, false],
    ['http://127.0.0.1:8080/a.apk', true, true],
    ['http://localhost/a.apk', true, true],
    ['http://[::1]/a.apk', true, true],
    ['http://127.0.0.1.example.com/a.apk', true, false],
    ['http://127.0.0.1/a.apk', false, false],
    ['ftp://127.0.0.1/a.apk', true, false],
    ['not a url', true, false],
  ])('%s with local http %j is allowed: %j', (url, allowLocalHttp, allowed) => {
    expect(isAllowedUpgradeUrl(url, allowLocalHttp)).toBe(allowed);
  });
});
