/*
 * Runs the star row and its feedback sheet against the fixture's server, then checks both what the
 * user sees and what the session store holds. A case first signs in a visitor and stores a closed
 * session for them, then renders the stars and submits through rateWith. The server is shared by
 * the whole file, so the cases use separate session IDs to keep one rating from blocking another.
 * Refusals, closing without submitting and a held-back request are covered besides the plain
 * success.
 */
import { translationService } from '@/common/res/strings/translation-service';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiFixture } from '@/common/apis-test.fixture';
import { StrRes } from '@/common/res/strings/str-res';
import { IMViews } from '@/common/widgets/im-views';
import { OverlayHost } from '@/common/widgets/overlay-host';
import { overlayStore } from '@/common/widgets/overlay-store';
import { newCsSession } from '@devserver/cs/cs-records';
import { CsRateStars } from './cs-rate-stars';
import { csRateReasons } from './cs-rating-feedback-sheet';

// The cases below read area texts as the file is collected, before the shared set-up's hooks.
await translationService.ensureEnglishAreas();

let fx: ApiFixture;
beforeAll(async () => {
  fx = await ApiFixture.start();
});
afterAll(() => fx.close());
beforeEach(() => {
  // Installed before each case, while the server itself starts once in beforeAll.
  fx.install();
  vi.spyOn(IMViews, 'showToast').mockResolvedValue(undefined);
});
afterEach(() => {
  act(() => {
    // Walks a copy, because popping takes modals out of the store's own list. A sheet left open
    // would otherwise reach the next case.
    for (const m of [...overlayStore.modals]) m.pop(null);
  });
});

const ratingOf = (sessionID: string) => fx.server.cs.store.sessions.get(sessionID);

function closedSession(sessionID: string, visitorID: string) {
  return newCsSession(sessionID, visitorID, 1, { agentID: 'agent-1', status: 'closed' });
}

/**
 * Signs in first, since the stored session needs the new user's ID as its visitor.
 */
async function visitorWithSession(sessionID: string): Promise<string> {
  const me = await fx.signIn({ nickname: 'Visitor' });
  fx.server.cs.store.save(closedSession(sessionID, me.userID));
  return me.userID;
}

/**
 * The sheet opens through the overlay store, so it appears only with an OverlayHost rendered
 * beside the stars.
 */
function showStars(sessionID: string) {
  return render(
    <>
      <CsRateStars csSessionID={sessionID} />
      <OverlayHost />
    </>,
  );
}

/**
 * Goes from star to sheet to submit. It waits for the dialog to appear but not for the server's
 * answer, so callers must await the outcome themselves.
 */
async function rateWith(score: number, pick: readonly string[], comment = '') {
  fireEvent.click(screen.getByRole('button', { name: `${score} / 5` }));
  const sheet = await screen.findByRole('dialog', { name: StrRes.csRateDetail });
  for (const reason of pick) fireEvent.click(screen.getByRole('button', { name: reason }));
  if (comment !== '')
    fireEvent.change(screen.getByLabelText(StrRes.csRateCommentHint), { target: { value: comment } });
  fireEvent.click(screen.getByRole('button', { name: StrRes.csvSubmit }));
  return sheet;
}

describe('CsRateStars', () => {
  // The offered set changes between 3 and 4, so both sides of that boundary are listed.
  it.each([
    [1, [StrRes.csRateSlow, StrRes.csRateUnsolved, StrRes.csRateAttitude]],
    [3, [StrRes.csRateSlow, StrRes.csRateUnsolved, StrRes.csRateAttitude]],
    [4, [StrRes.csRateProfessional, StrRes.csRateFast, StrRes.csRateSolved]],
    [5, [StrRes.csRateProfessional, StrRes.csRateFast, StrRes.csRateSolved]],
  ])('offers the reasons of %i stars', (score, reasons) => {
    expect(csRateReasons(score)).toEqual(reasons);
  });

  it('sends the reasons in choice order and the trimmed comment, then thanks', async () => {
    const visitor = await visitorWithSession('s-rate-1');
    showStars('s-rate-1');
    // Attitude is picked before slow although the sheet offers them the other way round, so the
    // stored tags prove that the order of choosing is kept.
    await rateWith(2, [StrRes.csRateAttitude, StrRes.csRateSlow], '  too slow  ');
    expect(await screen.findByText(StrRes.cstRated)).toBeInTheDocument();
    expect(ratingOf('s-rate-1')).toMatchObject({
      visitorID: visitor,
      rating: 2,
      ratingTags: [StrRes.csRateAttitude, StrRes.csRateSlow],
      ratingComment: 'too slow',
    });
  });

  it('sends an empty tag list and no comment when nothing was chosen and the comment is blank', async () => {
    await visitorWithSession('s-rate-2');
    // Spied without a replacement, so the request still reaches the server while its body is
    // recorded.
    const posted = vi.spyOn(globalThis, 'fetch');
    showStars('s-rate-2');
    await rateWith(5, [], '   ');
    await screen.findByText(StrRes.cstRated);
    const init = posted.mock.calls.find(([url]) => String(url).endsWith('/cs/session/rate'))?.[1];
    // The score travels under both `score` and `rating`. The blank comment trims to nothing and
    // leaves no key in the body.
    expect(JSON.parse(String(init?.body))).toEqual({ sessionID: 's-rate-2', score: 5, rating: 5, tags: [] });
  });

  it('sends nothing when the sheet is closed without submitting', async () => {
    await visitorWithSession('s-rate-3');
    showStars('s-rate-3');
    fireEvent.click(screen.getByRole('button', { name: '4 / 5' }));
    await screen.findByRole('dialog');
    // Popping with null is what closing without an answer gives: the stars stay and the stored
    // rating remains 0.
    act(() => overlayStore.modals[0]!.pop(null));
    await waitFor(() => expect(overlayStore.modals).toHaveLength(0));
    expect(screen.getAllByRole('button', { name: /\/ 5$/ })).toHaveLength(5);
    expect(ratingOf('s-rate-3')?.rating).toBe(0);
  });

  it.each([
    ['a second rating of the same session', 's-rate-4', true],
    ["another visitor's session", 's-rate-5', false],
  ])('refuses %s and brings the stars back', async (_name, sessionID, ownSession) => {
    if (ownSession) {
      await visitorWithSession(sessionID);
      // Overwrites the stored session with one already rated 5, so the server has a reason to
      // refuse the new score.
      fx.server.cs.store.save({ ...closedSession(sessionID, fx.certificate!.userID), rating: 5 });
    } else {
      await visitorWithSession(sessionID);
      // The second sign-in replaces the current user, while the session still belongs to the first
      // visitor.
      await fx.signIn({ nickname: 'Someone else' });
    }
    showStars(sessionID);
    await rateWith(1, []);
    await waitFor(() => expect(IMViews.showToast).toHaveBeenCalledWith(StrRes.csvFailed));
    expect(await screen.findAllByRole('button', { name: /\/ 5$/ })).toHaveLength(5);
    expect(screen.queryByText(StrRes.cstRated)).toBeNull();
    expect(fx.toasts.length).toBeGreaterThan(0);
  });

  it('shows a spinner instead of the stars while the rating is on its way', async () => {
    await visitorWithSession('s-rate-6');
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before anything can wait on
    // the gate.
    const gate = new Promise<void>((r) => (release = r));
    // Taken before the spy goes in; reading globalThis.fetch inside the mock would make it call
    // itself. Sign-in is already done, so the gate holds back only later requests.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      await gate;
      return realFetch(...args);
    });
    showStars('s-rate-6');
    await rateWith(4, [StrRes.csRateFast]);
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '4 / 5' })).toBeNull();
    release();
    expect(await screen.findByText(StrRes.cstRated)).toBeInTheDocument();
  });
});
