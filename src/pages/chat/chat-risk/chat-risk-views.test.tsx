/*
 * Checks when the two risk views appear and what the server-backed one does with its cache. The
 * bar's tests swap in a loader that returns mocked calls, then render and let the promises settle.
 * The banner's tests need no server, as its result depends on the text and the two ids.
 * AppSwrCache is not cleared between tests, so each test that loads signals uses its own
 * conversation and peer ids.
 */
import { act, render, screen } from '@testing-library/react';
import { StrRes } from '@/common/res/strings/str-res';
import { AppSwrCache } from '@/core/app-swr-cache';
import { ChatRiskSignals } from '@/wallet/models/chat-risk-signals';
import { replaceRegistered } from '@/framework/registry-entry.fixture';
import { ChatRiskCallsLoader, type ChatRiskCalls } from './chat-risk-calls';
import { ChatRiskBar, LocalChatRiskBanner } from './chat-risk-views';

/**
 * The arguments are the new-account flag, the bulk-request flag, the account age in days, the
 * window in hours and the request threshold. Hence the texts below expect '7' for this one and
 * '20', '24' for the bulk one.
 */
const newAccount = new ChatRiskSignals(true, false, 7, 24, 20);
const bulk = new ChatRiskSignals(false, true, 7, 24, 20);
const calls = { signals: vi.fn<ChatRiskCalls['signals']>(), report: vi.fn<ChatRiskCalls['report']>() };
beforeEach(() => {
  // Drops the recorded calls and the previous test's answer, which would otherwise carry over
  // because the mock is shared.
  calls.signals.mockReset();
  replaceRegistered(new ChatRiskCallsLoader(async () => calls));
});
/**
 * Waits 10 ms inside act, so the bar's promise chain and the state updates it causes finish before
 * the next assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

describe('ChatRiskBar', () => {
  // The first bar is disabled, the second has an empty target; either condition alone must prevent
  // the request.
  it('never asks in a group and draws nothing without a peer', async () => {
    const signals = calls.signals.mockResolvedValue(newAccount);
    const { container } = render(
      <>
        <ChatRiskBar conversationID="sg_g1" targetID="g1" enabled={false} />
        <ChatRiskBar conversationID="si_a_b" targetID="" enabled />
      </>,
    );
    await flush();
    expect(signals).not.toHaveBeenCalled();
    expect(container).toBeEmptyDOMElement();
  });

  it('shows the cached signals at once and keeps them when the refresh fails', async () => {
    AppSwrCache.riskSignalsMap.set('si_a_c|c', bulk);
    calls.signals.mockRejectedValue(new Error('offline'));
    render(<ChatRiskBar conversationID="si_a_c" targetID="c" enabled />);
    // Asserted before any wait, so the text can only come from the cache, not from the request.
    expect(screen.getByText(StrRes.chatRiskBulk('20', '24'))).toBeInTheDocument();
    await flush();
    expect(screen.getByText(StrRes.chatRiskBulk('20', '24'))).toBeInTheDocument();
  });

  it('stores a fresh answer in the cache and draws nothing for signals with both flags off', async () => {
    calls.signals.mockResolvedValue(new ChatRiskSignals(false, false, 7, 24, 20));
    const { container } = render(<ChatRiskBar conversationID="si_a_d" targetID="d" enabled />);
    await flush();
    expect(container).toBeEmptyDOMElement();
    expect(AppSwrCache.riskSignalsMap.get('si_a_d|d')).toBeInstanceOf(ChatRiskSignals);
  });

  it('shows the new-account line with its days', async () => {
    calls.signals.mockResolvedValue(newAccount);
    render(<ChatRiskBar conversationID="si_a_e" targetID="e" enabled />);
    expect(await screen.findByText(StrRes.chatRiskNewAccount('7'))).toBeInTheDocument();
    expect(screen.getByText(StrRes.chatRiskHint)).toBeInTheDocument();
  });
});

describe('LocalChatRiskBanner', () => {
  // The last two rows reuse the scam phrase, so only the empty id can be what hides the banner.
  it.each([
    ['a scam phrase', 'send your private key', 'si_a_b', 'b', true],
    ['a plain text', 'see you at eight', 'si_a_b', 'b', false],
    ['no conversation', 'send your private key', '', 'b', false],
    ['no sender', 'send your private key', 'si_a_b', '', false],
  ])('%s → banner %s', (_name, text, conversationID, senderID, shown) => {
    render(<LocalChatRiskBanner text={text} conversationID={conversationID} senderID={senderID} />);
    expect(screen.queryByTestId('local-chat-risk-banner') !== null).toBe(shown);
  });
});
