// @vitest-environment node
import { ApiFixture } from '@/common/apis-test.fixture';
import { HttpUtil } from '@/common/http/http-util';
import { LoginCertificate } from '@/common/models/login-certificate';
import { textOf } from '@/common/res/strings/text-engine';
import { AppSwrCache } from '@/core/app-swr-cache';
import { closeController, startController } from '@/framework/controller';
import { AuthorizedAppsLogic } from './authorized-apps-logic';

let fixture: ApiFixture;
beforeAll(async () => {
  fixture = await ApiFixture.start();
});
afterAll(() => fixture.close());
// The session cache outlives a single logic. Lists left by an earlier test would prefill the next
// one and keep its loading flag from turning on.
beforeEach(() => {
  fixture.install();
  AppSwrCache.clearSession();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Goes to the server with plain fetch, so this setup traffic never shows up in a spy on
 * HttpUtil.post.
 */
async function devPost(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${fixture.server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

async function askFor(userID: string, extra: Record<string, unknown> = {}): Promise<string> {
  const data = await devPost('/dev/embed/bind/request', {
    userID,
    appID: 'shop',
    appName: 'Shop',
    externalUserID: 'buyer-7',
    scopes: ['profile'],
    origins: ['https://shop.test'],
    ...extra,
  });
  return String(data['requestID']);
}

/**
 * Starts the logic with a callback that does nothing. The tests call load() themselves so that
 * they can await its end.
 */
function open(): AuthorizedAppsLogic {
  const logic = new AuthorizedAppsLogic();
  startController(logic, () => undefined);
  return logic;
}

const ids = (apps: readonly { id: string }[]) => apps.map((app) => app.id);

describe('AuthorizedAppsLogic', () => {
  it('approves, rejects and revokes, and shows the cached lists at once on the next visit', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    const approveID = await askFor(ann.userID);
    const rejectID = await askFor(ann.userID, { appName: 'Other' });
    const logic = open();
    const loading = logic.load();
    // load() runs synchronously up to its first await, so the flag is already set when the call
    // returns. It is set only because both lists are still empty.
    expect(logic.loading).toBe(true);
    await loading;
    expect(logic.loading).toBe(false);
    expect(ids(logic.requests)).toEqual([approveID, rejectID]);

    await logic.decide(logic.requests[0]!, true);
    expect(logic.notice).toBe(textOf('authorizedAppsApproved'));
    // The approved request has left the list by now, so index 0 is the second request, "Other".
    await logic.decide(logic.requests[0]!, false);
    expect(logic.notice).toBe(textOf('authorizedAppsRejected'));
    expect(logic.requests).toEqual([]);
    // decide() resolves after its closing reload, which is why the new binding is here without
    // another load().
    expect(logic.active).toHaveLength(1);
    expect(logic.busy).toBe(false);
    closeController(logic);

    const again = open();
    // These rows come from the snapshot that the first logic stored; this one has not been asked
    // to load yet.
    expect(ids(again.active)).toEqual(ids(logic.active));
    const reload = again.load();
    // With one active app already on show the reload runs silently and leaves the loading flag
    // off.
    expect(again.loading).toBe(false);
    await reload;
    await again.revoke(again.active[0]!);
    expect(again.notice).toBe(textOf('authorizedAppsRevoked'));
    expect(again.active).toEqual([]);
  });

  it('keeps a binding whose revocation is in progress, marked as revoking', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    // With slowRevoke the server answers "revoking" instead of "revoked", which the client turns
    // into false.
    await askFor(ann.userID, { slowRevoke: true });
    const logic = open();
    await logic.load();
    await logic.decide(logic.requests[0]!, true);
    await logic.revoke(logic.active[0]!);
    expect(logic.notice).toBe(textOf('authorizedAppsRevoking'));
    // The action ends with a reload, so the entry has to keep its mark through the server's list
    // as well as through the local change.
    expect(logic.active).toHaveLength(1);
    expect(logic.active[0]!.revocationPending).toBe(true);
  });

  it('sends nothing for a request that lapsed while shown, and reloads', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    // The request lives for 60,000 ms and the logic's clock is then moved 120,000 ms ahead. To the
    // logic it has lapsed, while the server, running on real time, still lists it; that is why one
    // request remains after the reload.
    await askFor(ann.userID, { ttlMs: 60_000 });
    let now = Date.now();
    const logic = new AuthorizedAppsLogic({ now: () => now });
    startController(logic, () => undefined);
    await logic.load();
    now += 120_000;
    const post = vi.spyOn(HttpUtil, 'post');
    await logic.decide(logic.requests[0]!, false);
    expect(logic.notice).toBe(textOf('authorizedAppsActionError'));
    expect(logic.requests).toHaveLength(1);
    // Only the two list calls of the reload went out and no "decide". Sorting the last path
    // segments makes the check independent of their order.
    expect(post.mock.calls.map(([url]) => url.split('/').pop()).sort()).toEqual(['active', 'pending']);
  });

  it('shows a load failure, blocks actions until a load succeeds, then works again', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    await askFor(ann.userID);
    const logic = open();
    await logic.load();
    // Directs later calls away from the fixture's server so that the next load fails.
    fixture.serverConfig = { authUrl: 'http://127.0.0.1:9' };
    await logic.load();
    expect(logic.loadError).toBe(textOf('authorizedAppsLoadError'));
    // A failed load sets the error and leaves the earlier lists on show.
    expect(logic.requests).toHaveLength(1);
    expect(logic.interactive).toBe(false);
    await logic.decide(logic.requests[0]!, true);
    // An attempt that failed would have left the action error here. The empty notice shows that
    // decide() returned before doing anything.
    expect(logic.notice).toBe('');

    fixture.serverConfig = { authUrl: fixture.server.url };
    // load() does not look at loadError, unlike the actions; otherwise the page could not recover
    // from a failure.
    await logic.load();
    expect(logic.loadError).toBe('');
    expect(logic.interactive).toBe(true);
  });

  it('fails every load and action once another chat token is signed in', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    await askFor(ann.userID);
    const logic = open();
    await logic.load();
    const request = logic.requests[0]!;
    // The logic built its client with the old token, so the renewed token makes that client refuse
    // all further calls, even though the user is the same.
    fixture.certificate = new LoginCertificate({ ...ann.toJson(), chatToken: 'renewed' });
    await logic.decide(request, true);
    // Both texts appear from one action: the refused decision sets the notice, then the closing
    // reload is refused too and sets the load error.
    expect(logic.notice).toBe(textOf('authorizedAppsActionError'));
    expect(logic.loadError).toBe(textOf('authorizedAppsLoadError'));
  });

  it('drops what arrives after the page closed', async () => {
    const ann = await fixture.signIn({ nickname: 'Ann' });
    await askFor(ann.userID);
    const logic = open();
    const loading = logic.load();
    // Closing happens while both list calls are under way. The reload notices it after they settle
    // and writes neither the lists nor the session snapshot.
    closeController(logic);
    await loading;
    expect(logic.requests).toEqual([]);
    expect(AppSwrCache.session.authorizedApps).toBeUndefined();
  });
});
