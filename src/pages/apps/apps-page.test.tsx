/*
 * Renders AppsView with a real AppsLogic whose outside dependencies are stubs, so the markup can
 * be checked without a server. Each test builds its own controller through one helper, sets fields
 * on it by hand and then looks at what appears. The cases cover the promotion carousel, the page
 * controls and the favourite star.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { DappApplication } from '@/common/dapps/dapp-application';
import { DappPromotion } from '@/common/dapps/dapp-records';
import { DappShareSession } from '@/common/dapps/dapps-share-session';
import { DappsSwrCache } from '@/dapps/dapps-swr-cache';
import { AppsLogic } from './apps-logic';
import { AppsView } from './apps-page';

const app = (id: string) => DappApplication.fromJson({ id, name: `App ${id}`, category: 'defi' });
const promotion = (id: string) => DappPromotion.fromJson({ id, slot: 'sponsored:1', app: { id: `p-${id}` } });

function plaza(): { logic: AppsLogic; toggled: string[] } {
  const toggled: string[] = [];
  // Loads that never settle keep a late answer from overwriting the fields a test has set, and
  // keep a started favourite change in progress.
  const never = new Promise<never>(() => undefined);
  const logic = new AppsLogic({
    api: {
      list: () => never,
      promotions: () => never,
      activity: () => never,
      favorite: () => never,
      promotionEvent: async () => undefined,
      detail: () => never,
      launchDapp: async () => undefined,
    },
    cache: new DappsSwrCache(),
    runtime: () => undefined,
    consent: async () => undefined,
    snapshot: () => DappShareSession.capture(),
    wrapLoading: (task) => task(),
    showToast: () => undefined,
    startAppLaunch: () => undefined,
    openDetail: () => undefined,
    log: () => undefined,
  });
  // The method is bound before it is replaced, so the recorder below can still run the real
  // change; calling logic.toggleFavorite from inside it would recurse without end.
  const toggle = logic.toggleFavorite.bind(logic);
  logic.toggleFavorite = (target) => {
    toggled.push(target.id);
    return toggle(target);
  };
  return { logic, toggled };
}

describe('AppsView', () => {
  // The carousel needs one promotion and the dots need two, since a single card leaves nothing to
  // page through.
  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
  ])('with %i promotions shows the carousel %s and its dots %s', (count, carousel, dots) => {
    const { logic } = plaza();
    logic.promotions = Array.from({ length: count }, (_, i) => promotion(`x${i}`));
    render(<AppsView logic={logic} standalone={false} />);
    expect(screen.queryByTestId('promotions') !== null).toBe(carousel);
    expect(screen.queryByTestId('promotion-dots') !== null).toBe(dots);
  });

  it('shows page controls only above ten apps, disabled while a page loads', () => {
    const { logic } = plaza();
    logic.apps = Array.from({ length: 10 }, (_, i) => app(`a${i}`));
    logic.total = 10;
    const { rerender } = render(<AppsView logic={logic} standalone={false} />);
    expect(screen.queryByTestId('page-controls')).toBeNull();
    // At a total of 10 the controls are absent; 25 must give three pages. Loading is raised in the
    // same step, so the next button must be disabled too, although two pages remain.
    act(() => {
      logic.total = 25;
      logic.loading = true;
    });
    rerender(<AppsView logic={logic} standalone={false} />);
    const controls = screen.getByTestId('page-controls');
    expect(controls).toHaveTextContent('1 / 3');
    for (const button of within(controls).getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('a star tap changes the favourite once; the star spins meanwhile and has no action', () => {
    const { logic, toggled } = plaza();
    logic.apps = [app('a0')];
    logic.total = 1;
    render(<AppsView logic={logic} standalone={false} />);
    const row = screen.getByTestId('ranking-row');
    fireEvent.click(within(row).getByRole('button', { name: 'Add to favorites' }));
    expect(toggled).toEqual(['a0']);
    // The stubbed favourite call stays pending, so the busy state is still there to be seen.
    expect(within(row).getByTestId('favorite-busy')).toBeInTheDocument();
    expect(within(row).queryByRole('button', { name: 'Add to favorites' })).toBeNull();
  });
});
