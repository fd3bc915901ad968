/*
 * Collects a category and a note in a bottom sheet and sends them as a risk report about a peer.
 * The sheet only gathers input and pops its answer; checking the note's length, sending, and
 * telling the user the outcome happen in the function that awaits it. A failure passes through two
 * steps: the error is first reduced to a short code, then the code is mapped to a text for the
 * toast.
 */
import { useState } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { uuidV4 } from '@/common/utils/data-sp';
import { IMViews } from '@/common/widgets/im-views';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { apiErrorBlob, apiErrorDetail, textForm, walletCode } from '@/wallet/wallet-error-texts';
import { useKeyboardInset } from '@/widgets/chat-cards/keyboard-inset';
import form from '@/widgets/chat-cards/sheet-form.module.css';
import { chatRiskCalls } from './chat-risk-calls';
import styles from './chat-risk.module.css';

/**
 * The order here is the order of the chips, and each value is sent to the service as it stands. A
 * new entry also needs a case in reportCategoryLabel, or its chip will carry the scam label.
 */
export const reportCategories = ['scam', 'impersonation', 'harassment', 'spam', 'other'] as const;
const maxNoteChars = 2000;

/**
 * The default covers 'scam' as well as an unknown category, so a label is returned for every
 * string.
 */
export function reportCategoryLabel(category: string): string {
  switch (category) {
    case 'impersonation':
      return StrRes.chatRiskImpersonation;
    case 'harassment':
      return StrRes.chatRiskHarassment;
    case 'spam':
      return StrRes.chatRiskSpam;
    case 'other':
      return StrRes.chatRiskOther;
    default:
      return StrRes.chatRiskScam;
  }
}

/** The code of a failed report: the "chat_risk." word, else the wallet code, else the detail. */
export function reportFailureCode(error: unknown): string {
  const text = `${apiErrorBlob(error)} ${textForm(error)}`;
  // Searched for anywhere in the joined texts, so the code is found even inside a longer message:
  // "chat_risk.rate_limited: wait" gives "rate_limited". The capture stops at the first character
  // that is not a lower-case letter or underscore.
  const named = /chat_risk\.([a-z_]+)/.exec(text)?.[1];
  if (named !== undefined) return named;
  const code = error instanceof MpcWorkerError ? error.code : walletCode(error);
  if (code !== undefined && code !== '') return code;
  // Last resort. The result may be an empty string, which reportFailureText treats like
  // 'unavailable'.
  return apiErrorDetail(error).replace(/^chat_risk\./, '');
}

export function reportFailureText(code: string): string {
  switch (code) {
    case '':
    case 'unavailable':
      return StrRes.chatRiskUnavailable;
    case 'permission_denied':
      return StrRes.chatRiskPermissionDenied;
    case 'rate_limited':
      return StrRes.chatRiskRateLimited;
    case 'request_conflict':
      return StrRes.chatRiskRequestConflict;
    case 'invalid_request':
      return StrRes.chatRiskInvalidRequest;
    // Shows the same text as the note's placeholder and the toast for a short note, pointing the
    // user back to the note.
    case 'invalid_report':
      return StrRes.chatRiskNote;
    case 'already_resolved':
      return StrRes.chatRiskAlreadyResolved;
    // An unmapped code is shown inside the message, so the user can still quote it.
    default:
      return StrRes.assetFailedWithCode(code);
  }
}

interface ReportAnswer {
  readonly category: string;
  readonly note: string;
}

function ChatRiskReportSheet() {
  const route = useModalRoute();
  const keyboard = useKeyboardInset();
  // One category is selected from the start, so the sheet can't be confirmed without one.
  const [category, setCategory] = useState<string>('scam');
  const [note, setNote] = useState('');
  return (
    <div
      className={form.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.chatRiskReport}
      style={{ marginBottom: keyboard }}
    >
      <p className={form.title}>{StrRes.chatRiskReport}</p>
      <div className={form.chips} role="radiogroup">
        {reportCategories.map((c) => (
          <button
            key={c}
            type="button"
            role="radio"
            aria-checked={category === c}
            className={form.chip}
            onClick={() => setCategory(c)}
          >
            {reportCategoryLabel(c)}
          </button>
        ))}
      </div>
      <textarea
        className={`${form.text} ${styles.note}`}
        rows={4}
        maxLength={maxNoteChars}
        placeholder={StrRes.chatRiskNote}
        aria-label={StrRes.chatRiskNote}
        value={note}
        onChange={(e) => setNote(e.target.value.slice(0, maxNoteChars))}
      />
      <button
        type="button"
        className={form.submit}
        onClick={() => route.pop({ category, note: note.trim() } satisfies ReportAnswer)}
      >
        {StrRes.confirm}
      </button>
    </div>
  );
}

/** Asks what happened and sends the report; each confirmed sheet is its own report. */
export async function showChatRiskReport(conversationID: string, targetID: string): Promise<void> {
  const answer = await showModal<ReportAnswer>(() => <ChatRiskReportSheet />, { placement: 'bottom' });
  if (answer === null) return;
  // The sheet has already trimmed the note, so padding does not count: "ab   " arrives as "ab",
  // has length 2 and is not sent.
  if (answer.note.length < 3) {
    void IMViews.showToast(StrRes.chatRiskNote);
    return;
  }
  // Getting the client is inside the try too, so a failed load ends in the same toast as a failed
  // report.
  try {
    await (await chatRiskCalls()).report(answer.category, conversationID, uuidV4(), answer.note, targetID);
    void IMViews.showToast(StrRes.chatRiskReported);
  } catch (error) {
    void IMViews.showToast(reportFailureText(reportFailureCode(error)));
  }
}
