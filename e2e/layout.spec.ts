/*
 * Walks one browser page through the app twice in each test: first signed out, from login to the
 * password pages, then as Ann, whose friend, pending request, blocked user and message are made
 * beforehand through clients in this process. Tour carries the state the page functions share,
 * namely the browser page, the screenshot folder and the list of faults. Those functions click
 * their way forward, call look() at a stop and return with back(), so the number of back() calls
 * has to match the depth of the pages opened. Faults are only gathered on the way and are asserted
 * once, after the clients have logged out.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { appLoginOf, befriend, business, imClient, on, openHome, type ImClient } from './app-users';
import { layoutFaults } from './layout-check';

// Every built page of the app, filled with data, on the 375-pixel screen: in the light and the dark
// palette and in English and Chinese. A stop fails when anything sticks out of the screen sideways
// or is cut by its card. Screenshots land in test-results/layout/ for a look by eye.
const shotsRoot = 'test-results/layout';

/**
 * In an entry, number goes into the app's stored language setting, while t supplies the labels the
 * steps search for. The two must mean the same language, or the first click by label finds
 * nothing.
 */
const languages = [
  { name: 'en', number: 2, t: enUS },
  { name: 'zh', number: 1, t: zhCN },
] as const;

/**
 * The English table's type serves for both languages, since the test casts its table to it. A key
 * used by the tour therefore has to exist in both tables.
 */
type Texts = typeof enUS;

/** The page on top: the last route section that is neither hidden nor inert. */
const top = (page: Page): Locator => page.locator('section[data-route]:not([inert]):not([hidden])').last();

/**
 * Numbers, photographs and checks the stops of one test. A new Tour starts again at 01 with an
 * empty fault list, so tests share nothing through it.
 */
class Tour {
  readonly faults: string[] = [];
  #stop = 0;

  constructor(
    readonly page: Page,
    readonly shots: string,
  ) {}

  /** Waits for the route (or an overlay page) to settle, then checks and photographs it. */
  async look(name: string, route?: string): Promise<void> {
    // Without a route there is nothing to wait for but the fixed pause below, so a caller showing
    // an overlay or a tab must itself wait for content that loads slowly.
    if (route !== undefined) await expect(on(this.page, route)).toBeVisible({ timeout: 15_000 });
    await this.page.waitForTimeout(450);
    await this.page.evaluate(() => document.fonts.ready);
    // The counter rises before it is used and is padded to two digits, so files sort in visiting
    // order: the six signed-out stops take 01 to 06, and the chats stop becomes 07-chats.
    const shot = `${String(++this.#stop).padStart(2, '0')}-${name}`;
    await this.page.screenshot({ path: `${this.shots}/${shot}.png` });
    // Faults are collected rather than thrown, so one run reports those of all the stops it
    // reached. The stop's name in front keeps the same fault on two pages apart.
    for (const fault of await layoutFaults(this.page)) this.faults.push(`${name}: ${fault}`);
  }

  /**
   * The pause lets the route change take effect before the next step. Many steps go through
   * top(page), which takes whichever page is last and would not notice that it is still the one
   * being left.
   */
  async back(): Promise<void> {
    await this.page.goBack();
    await this.page.waitForTimeout(250);
  }
}

async function signedOutPages(tour: Tour, t: Texts, request: APIRequestContext): Promise<void> {
  const { page } = tour;
  await tour.look('login', '/login');
  await on(page, '/login').getByRole('button', { name: t.language }).click();
  await tour.look('language-signed-out', '/language_setup');
  await tour.back();
  // The time separates runs and the counter separates tests within one process, so registration
  // starts with an address that has not been used before.
  const email = `layout-${Date.now()}-${++serial}@mail.test`;
  await on(page, '/login').getByRole('button', { name: t.registerNow }).click();
  await tour.look('register', '/register');
  await on(page, '/register').getByRole('textbox').first().fill(email);
  await on(page, '/register').getByRole('button', { name: t.nextStep }).click();
  await tour.look('verify-code', '/verify_phone');
  // The code is fetched before the first key is pressed, then typed key by key. No button is
  // clicked afterwards: the next stop expects the page to move on once the code is complete.
  await on(page, '/verify_phone')
    .getByRole('textbox')
    .first()
    .pressSequentially(await codeFor(request, email, 1));
  await tour.look('set-password', '/set_password');
  // Three steps back undo set-password, verify-code and register, which leaves the login page for
  // the forgotten-password link.
  await tour.back();
  await tour.back();
  await tour.back();
  await on(page, '/login').getByRole('button', { name: t.forgetPassword }).click();
  await tour.look('forget-password', '/forget_password');
  await tour.back();
}

/**
 * Lives at module level so that it keeps counting across tests run by the same worker. The
 * function above reads it only when a test runs, by which time this line has been executed.
 */
let serial = 0;

/** The live code the local server printed, read through its loopback test endpoint. */
async function codeFor(request: APIRequestContext, target: string, usedFor: number): Promise<string> {
  const res = await request.get(`${business}/dev/verification-code`, {
    params: { target, usedFor: String(usedFor) },
  });
  const code = ((await res.json()) as { data: { code: string | null } }).data.code;
  // Stops with the address in the message; otherwise the missing code would only show up later, as
  // a failure to type it.
  if (code === null) throw new Error(`no code for ${target}`);
  return code;
}

/**
 * Ann is the one signed in on the page. Bob is her friend and the sender of her message, Carol has
 * a pending request and is on her blacklist, and Dave stays a stranger to be found by search.
 */
interface People {
  ann: ImClient;
  bob: ImClient;
  carol: ImClient;
  dave: ImClient;
}

async function contactsPages(tour: Tour, t: Texts, people: People): Promise<void> {
  const { page } = tour;
  await page.getByTestId('home-tab-1').click();
  await tour.look('contacts');
  await top(page).getByText(t.newFriend, { exact: true }).click();
  await tour.look('friend-requests', '/friend_requests');
  // Depends on the request Carol sends during the test's setup; without it there is no row to
  // open.
  await top(page).getByRole('button', { name: /Carol/ }).first().click();
  await tour.look('process-friend-request', '/process_friend_requests');
  await tour.back();
  await tour.back();
  await top(page).getByText(t.newGroupRequest, { exact: true }).click();
  await tour.look('group-requests', '/group_requests');
  await tour.back();
  await top(page).getByText(t.myGroup, { exact: true }).click();
  await tour.look('group-list', '/group_list');
  await tour.back();
  await top(page).getByText(t.myFriend, { exact: true }).first().click();
  await tour.look('friend-list', '/friend_list');
  await top(page).getByText('Bob Builder').first().click();
  await tour.look('friend-profile', '/user_profile_panel');
  await top(page).getByLabel(t.personalInfo).click();
  await tour.look('personal-info', '/personal_info');
  await tour.back();
  await top(page).getByLabel(t.friendSetup).click();
  await tour.look('friend-setup', '/friend_setup');
  await top(page).getByText(t.setupRemark, { exact: true }).click();
  await tour.look('friend-remark', '/set_friend_remark');
  // Four steps back: remark, friend setup, profile and friend list, ending on the Contacts tab
  // where the next block begins.
  await tour.back();
  await tour.back();
  await tour.back();
  await tour.back();

  await top(page).getByRole('button', { name: t.addFriend }).first().click();
  await tour.look('add-contacts', '/add_contacts_method');
  await top(page).getByText(t.addFriend, { exact: true }).first().click();
  await tour.look('add-friend-search', '/add_contacts_by_search');
  // A locator is looked up anew at each use, so this one means the search box of whichever page is
  // on top at that moment. It is used only while the search page is there.
  const search = top(page).getByRole('searchbox');
  await search.fill(people.dave.userID);
  await search.press('Enter');
  await top(page)
    .getByRole('button', { name: new RegExp(people.dave.userID) })
    .click();
  await tour.look('stranger-profile', '/user_profile_panel');
  await top(page).getByRole('button', { name: t.add, exact: true }).click();
  await tour.look('friend-request-message', '/send_verification_application');
  // Leaves without sending the request, then closes the stranger's profile, the search and the
  // add-contacts page, so Dave remains a stranger.
  await tour.back();
  await tour.back();
  await tour.back();
  await tour.back();

  await top(page).getByText(t.searchFriendGroup).click();
  await tour.look('global-search-empty', '/global_search');
  await top(page).getByRole('searchbox').fill('Bob');
  await top(page).getByRole('searchbox').press('Enter');
  // This stop passes no route to look(), so the result itself is awaited here; otherwise the
  // picture could be taken before the search has answered.
  await expect(top(page).getByText('Bob Builder').first()).toBeVisible();
  await tour.look('global-search-results');
  await tour.back();
}

async function chatsPages(tour: Tour, t: Texts): Promise<void> {
  const { page } = tour;
  await page.getByTestId('home-tab-0').click();
  // The message was sent from another client, so the list may need a while to receive it. The
  // chats stop should show a filled row.
  await expect(top(page).getByText('hello Ann').first()).toBeVisible({ timeout: 15_000 });
  await tour.look('chats');
  await top(page).getByRole('button', { name: t.conversationAddMenu }).click();
  await tour.look('chats-menu');
  await page.getByText(t.createGroup, { exact: true }).last().click();
  await tour.look('pick-members', '/select_contacts');
  await top(page).getByText(t.myFriend, { exact: true }).click();
  await tour.look('pick-friends', '/select_contacts_from_friends');
  await top(page)
    .getByRole('checkbox', { name: /Bob Builder/ })
    .click();
  // Only the text before the first placeholder is matched, as part of the button's name, so the
  // count does not matter. A label such as "Done (%s)" would be searched as "Done (".
  await top(page)
    .getByRole('button', { name: t.confirmSelectedPeople.split('%s')[0]!.trim() })
    .click();
  await tour.look('create-group', '/create_group');
  await tour.back();
  // Follows a single step back from the create-group page, so the home tabs have to be within
  // reach again at this point.
  await page.getByTestId('home-tab-2').click();
  await tour.look('apps-tab');
  await page.getByTestId('home-tab-3').click();
  await tour.look('wallet-tab');
}

async function minePages(tour: Tour, t: Texts): Promise<void> {
  const { page } = tour;
  await page.getByTestId('home-tab-4').click();
  await tour.look('me');
  // Looks the label up on the top page at each call, so a caller must be back on the Me tab before
  // opening the next entry.
  const open = (label: string) => top(page).getByText(label, { exact: true }).first().click();
  await open(t.myInfo);
  await tour.look('my-info', '/my_info');
  await top(page).getByText(t.nickname, { exact: true }).first().click();
  await tour.look('edit-nickname', '/edit_my_info');
  await tour.back();
  await tour.back();
  await open(t.myQrcode);
  await tour.look('my-qr-code', '/my_qrcode');
  await tour.back();
  await open(t.accountSetup);
  await tour.look('account-settings', '/account_setup');
  await top(page).getByText(t.blacklist, { exact: true }).first().click();
  await tour.look('blacklist', '/blacklist');
  await tour.back();
  await top(page).getByText(t.authorizedAppsTitle, { exact: true }).first().click();
  await tour.look('authorized-apps', '/authorized-apps');
  await tour.back();
  await tour.back();
  await open(t.language);
  await tour.look('language', '/language_setup');
  await tour.back();
  await open(t.fontSize);
  await tour.look('font-size', '/font_size_setup');
  await tour.back();
  await open(t.versionUpdate);
  await tour.look('about', '/about_us');
  await tour.back();
  // Pages the Me tab opens above itself, without a route of their own.
  await open(t.pushSettings);
  await tour.look('notifications');
  await tour.back();
  await open(t.csvTitle);
  // The support page has no route to wait for, so this element tells that it has opened.
  await expect(page.locator('[data-workbench]')).toBeVisible();
  await tour.look('contact-support');
  await tour.back();
}

for (const dark of [false, true]) {
  for (const language of languages) {
    const palette = dark ? 'dark' : 'light';
    test(`every built page fits the screen: ${palette} palette, ${language.name}`, async ({
      page,
      request,
    }) => {
      test.setTimeout(150_000);
      const shots = `${shotsRoot}/${palette}-${language.name}`;
      mkdirSync(shots, { recursive: true });
      const t = language.t as Texts;
      const tour = new Tour(page, shots);
      const prefs = { language: language.number, appearance: palette } as const;

      await page.goto('/');
      // Storage belongs to an origin, so the app must be loaded before this runs, and reloaded
      // afterwards to start with the new values. The callback runs in the browser and cannot see
      // variables of this process, hence the argument.
      await page.evaluate((p) => {
        localStorage.setItem('language', String(p.language));
        localStorage.setItem('chirpvale-appearance', p.appearance);
      }, prefs);
      await page.reload();
      await signedOutPages(tour, t, request);

      const people: People = {
        ann: await imClient(request, 'Ann Lee'),
        bob: await imClient(request, 'Bob Builder'),
        carol: await imClient(request, 'Carol'),
        dave: await imClient(request, 'Dave'),
      };
      try {
        await befriend(people.bob, people.ann, 'hi');
        // Carol's request fills the friend-request pages and the block on the next call fills the
        // blacklist page. The long greeting gives the layout a text that has to wrap or be cut.
        await people.carol.sdk.friendshipManager.addFriend(
          people.ann.userID,
          'Carol here, we met at the climbing wall last week. Add me please!',
        );
        await people.ann.sdk.friendshipManager.addBlacklist(people.carol.userID);
        const message = await people.bob.sdk.messageManager.createTextMessage('hello Ann');
        await people.bob.sdk.messageManager.sendMessage({ message, userID: people.ann.userID });

        // The data is in place before Ann signs in on the page. The three parts that follow each
        // start by clicking a home tab, so each must leave the tabs reachable for the next.
        await openHome(page, await appLoginOf(request, people.ann.userID), prefs);
        await chatsPages(tour, t);
        await contactsPages(tour, t, people);
        await minePages(tour, t);
      } finally {
        // Runs even when a step of the tour fails, so the four clients do not stay signed in.
        await Promise.all(Object.values(people).map((p) => p.sdk.logout()));
      }
      expect(tour.faults).toEqual([]);
    });
  }
}
