/*
 * Tests AppDetailState against hand-made neighbours instead of the real service and widgets.
 * makeDeps builds a full set of quiet dependencies plus lists of the reviews, reports and toasts
 * they received, and a test overrides just the neighbour it is about. The cases go from the first
 * paint through load() to the two text forms with their minimum lengths, and end with a property
 * check that feeds arbitrary JSON as the detail reply.
 */
import fc from 'fast-check';
import { DappApplication } from '@/common/dapps/dapp-application';
import { DappDetail } from '@/common/dapps/dapp-records';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { AppDetailState, type AppDetailDeps } from './app-detail-state';

const summary = DappApplication.fromJson({ id: 'swap', name: 'Swap', launches: 7 });
const fullDetail = DappDetail.fromJson({
  userCount: 3,
  ratingAverage: 4,
  ratingCount: 3,
  app: { id: 'swap', name: 'Swap' },
  developer: { companyName: 'Desk Labs', status: 'verified' },
});

/**
 * Overrides are spread last and shallowly: passing cache or api replaces that whole object, so a
 * test that changes one method spreads the default object first.
 */
function makeDeps(overrides: Partial<AppDetailDeps> = {}) {
  const calls = { reviews: [] as unknown[][], reports: [] as unknown[][], toasts: [] as string[] };
  const deps: AppDetailDeps = {
    api: {
      detail: async () => fullDetail,
      review: async (...args) => {
        calls.reviews.push(args);
        return fullDetail.reviews[0]!;
      },
      report: async (...args) => void calls.reports.push(args),
      revoke: async () => undefined,
      share: async () => {
        throw new Error('unused');
      },
      launchDapp: async () => undefined,
    },
    cache: {
      readDetail: () => undefined,
      saveDetail: () => undefined,
      findAppSummary: () => undefined,
      session: { isCurrent: false, details: new Map() } as unknown as AppDetailDeps['cache']['session'],
    },
    plaza: () => undefined,
    consent: async () => undefined,
    snapshot: () => new DappShareSession('u', 't', 'x'),
    wrapLoading: (task) => task(),
    showToast: (text) => void calls.toasts.push(text),
    startAppLaunch: () => undefined,
    shareToChat: async () => undefined,
    copy: async () => undefined,
    ...overrides,
  };
  return { deps, calls };
}

describe('AppDetailState', () => {
  it('paints a provisional detail from a summary: developer label alone, launches as users, no reviews', async () => {
    const { deps } = makeDeps({
      cache: { ...makeDeps().deps.cache, findAppSummary: (id) => (id === 'swap' ? summary : undefined) },
    });
    const state = new AppDetailState('swap', deps);
    expect(state.loading).toBe(false);
    expect(state.detail).toMatchObject({
      userCount: 7,
      ratingAverage: undefined,
      developerName: '',
      reviews: [],
    });
    // load() swaps the provisional detail for the very object the service returned; toBe holds
    // because the field is observed by reference, not turned into a proxy.
    await state.load();
    expect(state.detail).toBe(fullDetail);
  });

  it.each([
    ['with a text', new Error('dapps.notFound'), true],
    ['without one', new Error(''), false],
  ])('a failed first load without data shows its error %s', async (_, error) => {
    const { deps } = makeDeps();
    const state = new AppDetailState('swap', {
      ...deps,
      api: {
        ...deps.api,
        detail: async () => {
          throw error;
        },
      },
    });
    // Neither the cache nor the plaza knows the app here, so the page starts out loading.
    expect(state.loading).toBe(true);
    await state.load();
    expect([state.loading, state.failed]).toEqual([false, true]);
    expect(typeof state.errorText).toBe('string');
  });

  it('sends a review of two characters but not one, and a report of five characters but not four', async () => {
    const { deps, calls } = makeDeps();
    const state = new AppDetailState('swap', deps);
    state.setRating(3);
    // Lengths count after trimming: ' a ' gives 1 and ' ok ' gives 2 against a minimum of 2, while
    // ' spam ' gives 4 and 'spam!' gives 5 against a minimum of 5.
    expect(await state.review(' a ')).toBe(false);
    expect(await state.review('   ')).toBe(false);
    expect(await state.review(' ok ')).toBe(true);
    await state.report(' spam ');
    await state.report('spam!');
    expect(calls.reviews).toEqual([['swap', 3, 'ok']]);
    expect(calls.reports).toEqual([['swap', 'spam!']]);
  });

  it('shows the detail or its error line for any detail reply', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), async (reply) => {
        const { deps } = makeDeps();
        const state = new AppDetailState('swap', {
          ...deps,
          api: { ...deps.api, detail: async () => DappDetail.fromJson(reply) },
        });
        await state.load();
        expect(state.loading).toBe(false);
        // Exactly one side must hold: a reply that fromJson accepts sets the detail, and one it
        // throws on rejects the request and sets failed, since nothing was shown before.
        expect(state.failed !== (state.detail !== undefined)).toBe(true);
      }),
      { numRuns: 60 },
    );
  });
});
