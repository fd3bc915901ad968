/*
 * Pins down how service replies are read when values are missing or oddly typed, and the decisions
 * built on them: display texts, consent and preselected permissions. Records are built through
 * their `fromJson` readers, so most cases cover reading and rule together. A property test adds
 * arbitrary JSON dictionaries to check that a written catalogue entry reads back equal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DappApplication, DappListPage } from './dapp-application';
import { DappDetail, dappConsentGranted, DappPromotion } from './dapp-records';
import { DappRunningApp } from './dapp-running-app';
import { DappSession } from './dapp-records';

describe('the lenient readers', () => {
  // Numeric text is parsed and fractions are cut off, not rounded: 12.9 gives 12. Unreadable
  // values give 0, and so does true, which is not taken as 1.
  it.each<[unknown, number]>([
    ['12', 12],
    [12.9, 12],
    ['many', 0],
    [undefined, 0],
    [true, 0],
  ])('"launches" %j reads as %i', (launches, expected) => {
    expect(DappApplication.fromJson({ launches }).launches).toBe(expected);
  });

  it('reads list elements by their text form and leaves out empty texts', () => {
    const app = DappApplication.fromJson({
      permissions: ['wallet.accounts', '', null],
      platforms: 'android',
    });
    // A null element survives as the text 'null' while an empty text is dropped. A bare 'android'
    // is not wrapped into a list; it reads as none.
    expect(app.permissions).toEqual(['wallet.accounts', 'null']);
    expect(app.platforms).toEqual([]);
  });

  it('reads texts by their text form and flags only when exactly true', () => {
    const app = DappApplication.fromJson({ id: 5, name: null, featured: 'true', localized: [] });
    expect([app.id, app.name, app.featured, app.localized]).toEqual(['5', '', false, {}]);
  });

  // The last column tells whether the read throws. Stray elements inside a list are tolerated, but
  // an object in place of the list is not.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, false],
    ['null', null, false],
    ['a list', [{ id: 'a' }, 3, 'x'], false],
    ['an object', { id: 'a' }, true],
  ])('a "list" that is %s', (_case, list, fails) => {
    const read = () => DappListPage.fromJson({ list, total: 3.7 });
    if (fails) expect(read).toThrow(TypeError);
    else expect(read().total).toBe(3);
  });

  // An absent or null average is allowed and stays undefined, whereas an empty text counts as a
  // malformed number and fails.
  it.each<[unknown, number | undefined | 'fails']>([
    [4.5, 4.5],
    ['4.25', 4.25],
    [undefined, undefined],
    [null, undefined],
    ['good', 'fails'],
    ['', 'fails'],
  ])('"ratingAverage" %j', (ratingAverage, expected) => {
    const read = () => DappDetail.fromJson({ ratingAverage });
    if (expected === 'fails') expect(read).toThrow(TypeError);
    else expect(read().ratingAverage).toBe(expected);
  });

  it('reads a missing nested object as a record of empty fields', () => {
    // The text '4' becomes the number 4, and the 7 is skipped because it is no object. The absent
    // grant gets an empty id, which the consent rules read as no consent.
    const detail = DappDetail.fromJson({ developer: { companyName: 'Acme' }, reviews: [{ rating: '4' }, 7] });
    expect(detail.app.id).toBe('');
    expect(detail.grant.id).toBe('');
    expect(detail.developerName).toBe('Acme');
    expect(detail.reviews.map((review) => review.rating)).toEqual([4]);
  });

  it('writes back every catalogue key in order and reads it again the same', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (json) => {
        // Holds for any dictionary because reading normalises: once lists hold only non-empty
        // texts and numbers are whole, a second read changes nothing.
        const app = DappApplication.fromJson(json);
        const written = app.toJson();
        expect(Object.keys(written)).toHaveLength(21);
        expect(DappApplication.fromJson(JSON.parse(JSON.stringify(written)))).toEqual(app);
      }),
    );
  });

  it('marks "pinned:" slots as pinned', () => {
    expect(DappPromotion.fromJson({ slot: 'pinned:1' }).isPinned).toBe(true);
    expect(DappPromotion.fromJson({ slot: 'sponsored:1' }).isPinned).toBe(false);
  });
});

describe('display texts', () => {
  it('take an empty listing name over the base name', () => {
    // The lookup has to reach the 'en-US' entry, so this case depends on the test's locale
    // resolving to that tag.
    const app = DappApplication.fromJson({ name: 'Swap', localized: { 'en-US': { name: '' } } });
    expect(app.displayName).toBe('');
    expect(DappApplication.fromJson({ name: 'Swap', localized: {} }).displayName).toBe('Swap');
  });
});

describe('consent', () => {
  const declared = ['identity.read', 'wallet.accounts'];
  // A row's grant fields are spread last and override the full grant, so it states only its
  // difference. `version` sets the listed app's version alone; the grant stays at 1.0 unless
  // overridden.
  const detail = (grant: Record<string, unknown>, version = '1.0') =>
    DappDetail.fromJson({
      app: { id: 'a', version, permissions: declared },
      grant: { id: 'g', appId: 'a', userId: 'u1', version: '1.0', permissions: declared, ...grant },
    });

  // Columns are the case, the grant's changes, the listed version, the signed-in user and the
  // expected answer.
  it.each<[string, Record<string, unknown>, string, string | undefined, boolean]>([
    ['a full grant', {}, '1.0', 'u1', true],
    ['a grant for version 1.0 when 1.1 is listed', {}, '1.1', 'u1', false],
    ['a revoked grant', { revoked: true }, '1.0', 'u1', false],
    ['no grant', { id: '' }, '1.0', 'u1', false],
    ['another user', {}, '1.0', 'u2', false],
    ['signed out', {}, '1.0', undefined, false],
    ['another app', { appId: 'b' }, '1.0', 'u1', false],
    [
      'a permission only reviewed',
      { permissions: ['identity.read'], reviewedPermissions: ['wallet.accounts'] },
      '1.0',
      'u1',
      true,
    ],
    ['a permission missing', { permissions: ['identity.read'] }, '1.0', 'u1', false],
  ])('%s', (_case, grant, version, user, granted) => {
    expect(dappConsentGranted(detail(grant, version), user)).toBe(granted);
  });

  // The revoked row has an empty permission list yet expects both declared ones, which shows that
  // revocation is tested before any filtering. In the partial row 'other' disappears because the
  // app does not declare it.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['no grant', { id: '' }, declared],
    ['a revoked grant', { revoked: true, permissions: [] }, declared],
    ['a partial grant', { permissions: ['wallet.accounts', 'other'] }, ['wallet.accounts']],
  ])('preselects for %s', (_case, grant, expected) => {
    expect(detail(grant).initialPermissions).toEqual(expected);
  });
});

describe('a running app', () => {
  it('retires once and names wallet sessions', () => {
    const session = DappSession.fromJson({ id: 's', permissions: ['identity.read', 'wallet.sign'] });
    // No mode is passed, and it reads back as 'full'. The 'wallet.sign' permission comes from the
    // session, not from the app, which declares none here.
    const running = new DappRunningApp(
      DappApplication.fromJson({ id: 'a' }),
      'https://a.test/',
      't',
      session,
    );
    expect([running.mode, running.retired, running.hasWalletPermissions]).toEqual(['full', false, true]);
    running.retire();
    expect(running.retired).toBe(true);
    expect(session.id).toBe('s');
  });
});
