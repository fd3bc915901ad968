/*
 * Collects what the ticket pages need from the user: a new ticket, a reply, an assignee or a
 * rating. Each ask function opens a bottom sheet and returns a promise, which the sheet settles by
 * popping its modal route with the result. The sheets keep their input in local state and send
 * nothing to the server, so checks beyond a blank title and the saving itself are left to the
 * caller.
 */
import { useState } from 'react';
import { csTicketPriorities } from '@/common/models/cs-manage-records';
import type { CsOnlineAgent } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import styles from './cs-pages.module.css';
import { askCsText } from './cs-text-sheet';

/**
 * Length limits in UTF-16 units, as both maxLength and the counter under the field measure them;
 * an emoji can therefore count as 2.
 */
export const ticketTitleMax = 60;
/**
 * Shared by the details of a new ticket and by replies.
 */
export const ticketContentMax = 500;

/**
 * The form's values as typed. Nothing is trimmed here, so a caller must expect spaces around the
 * text and an attachment that is blank.
 */
export interface CsTicketDraft {
  title: string;
  content: string;
  attachment: string;
  priority: string;
}

/**
 * Functions rather than strings, so each label is read when its button is drawn and not when the
 * module loads. A priority without an entry here would get a button with no text.
 */
const priorityLabel: Record<string, () => string> = {
  low: () => StrRes.cstPriorityLow,
  normal: () => StrRes.cstPriorityNormal,
  high: () => StrRes.cstPriorityHigh,
  urgent: () => StrRes.cstPriorityUrgent,
};

/**
 * A labelled, controlled input: the parent owns the value and gets each edit through onChange. The
 * label element wraps the control, so a tap on the text focuses it.
 */
function Field({
  label,
  value,
  onChange,
  hint,
  max,
  rows,
  type,
  name,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  /**
   * Without it the length is unlimited and no counter is drawn.
   */
  max?: number;
  /**
   * Any number above zero makes it a text area; left out, it is a single line.
   */
  rows?: number;
  /**
   * Applies to the single-line input only; a text area ignores it.
   */
  type?: string;
  name: string;
}) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span className={styles.sub}>{label}</span>
      {rows ? (
        <textarea
          className={styles.field}
          rows={rows}
          maxLength={max}
          value={value}
          placeholder={hint}
          name={name}
          onChange={(e) => onChange(e.target.value)}
        />
      ) : (
        <input
          className={styles.field}
          type={type ?? 'text'}
          maxLength={max}
          value={value}
          placeholder={hint}
          name={name}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      {max !== undefined ? (
        <span className={styles.counter}>
          {value.length}/{max}
        </span>
      ) : null}
    </label>
  );
}

/** The ticket form: title, details, one attachment address and the priority. */
export function CsTicketFormSheet({ heading, toast }: { heading: string; toast: (text: string) => void }) {
  const route = useModalRoute();
  const [draft, setDraft] = useState<CsTicketDraft>({
    title: '',
    content: '',
    attachment: '',
    priority: 'normal',
  });
  // Merges into the latest draft rather than the one of this render, so two edits made before a
  // redraw are both kept.
  const set = (patch: Partial<CsTicketDraft>) => setDraft((d) => ({ ...d, ...patch }));
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={heading}
      data-cs-sheet="ticket-create"
    >
      <p className={styles.sheetTitle}>{heading}</p>
      <Field
        name="title"
        label={StrRes.cstTitle}
        hint={StrRes.cstTitleHint}
        max={ticketTitleMax}
        value={draft.title}
        onChange={(title) => set({ title })}
      />
      <Field
        name="content"
        label={StrRes.cstContent}
        hint={StrRes.cstContentHint}
        max={ticketContentMax}
        rows={3}
        value={draft.content}
        onChange={(content) => set({ content })}
      />
      <Field
        name="attachment"
        type="url"
        label={StrRes.cstAttachments}
        hint={StrRes.cstAttachmentUrlHint}
        value={draft.attachment}
        onChange={(attachment) => set({ attachment })}
      />
      <div className={styles.buttons} style={{ flexWrap: 'wrap' }} role="radiogroup">
        {csTicketPriorities.map((p) => (
          <button
            key={p}
            type="button"
            role="radio"
            aria-checked={draft.priority === p}
            data-priority={p}
            className={draft.priority === p ? styles.pill : styles.ghost}
            onClick={() => set({ priority: p })}
          >
            {priorityLabel[p]?.()}
          </button>
        ))}
      </div>
      <button
        type="button"
        className={styles.button}
        onClick={() => {
          // Only the title is required: a title of spaces shows its hint as a toast and the sheet
          // stays open. A valid draft is passed on untrimmed.
          if (draft.title.trim() === '') toast(StrRes.cstTitleHint);
          else route.pop(draft);
        }}
      >
        {StrRes.cstSubmit}
      </button>
    </div>
  );
}

/** The filled form, or null when it was closed without Submit. */
export function askTicketDraft(
  heading: string,
  toast: (text: string) => void,
): Promise<CsTicketDraft | null> {
  // The type given here must match the draft popped by Submit.
  return showModal<CsTicketDraft>(() => <CsTicketFormSheet heading={heading} toast={toast} />, {
    placement: 'bottom',
  });
}

/**
 * The trimmed reply, or null when the sheet was closed. A blank reply comes back as an empty
 * string, so the caller has to decide what to do with it.
 */
export function askTicketReply(): Promise<string | null> {
  return askCsText({
    name: 'ticket-reply',
    title: StrRes.cstReply,
    hint: StrRes.cstReplyHint,
    max: ticketContentMax,
    rows: 3,
    submit: StrRes.cstSubmit,
  });
}

/**
 * The agent's ID with the load against the maximum in full-width brackets: a1 with 2 of 5 sessions
 * reads a1（2/5）.
 */
export const agentLoadLabel = (a: CsOnlineAgent) => `${a.userID}（${a.load}/${a.maxSessions}）`;

/**
 * One tap on a row chooses the agent and closes the sheet with the user ID alone. An empty list
 * shows a text in place of the rows, leaving nothing to pick.
 */
function AssignSheet({ agents }: { agents: readonly CsOnlineAgent[] }) {
  const route = useModalRoute();
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.cstAssignTitle}
      data-cs-sheet="ticket-assign"
    >
      <p className={styles.sheetTitle}>{StrRes.cstAssignTitle}</p>
      {agents.length === 0 ? (
        <p className={styles.muted}>{StrRes.cstEmpty}</p>
      ) : (
        <div style={{ maxHeight: '50vh', overflowY: 'auto' }}>
          {agents.map((a) => (
            <button
              key={a.userID}
              type="button"
              className={`${styles.row} ${styles.clickable}`}
              data-agent-id={a.userID}
              onClick={() => route.pop(a.userID)}
            >
              <ChirpvaleIcon glyph="navCs" size={22} color="var(--kit-brand)" />
              <span className={styles.texts}>{agentLoadLabel(a)}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The chosen agent's user ID, or null when the sheet was closed without a choice.
 */
export function askTicketAssignee(agents: readonly CsOnlineAgent[]): Promise<string | null> {
  return showModal<string>(() => <AssignSheet agents={agents} />, { placement: 'bottom' });
}

/**
 * Stars are filled up to the chosen number: at 3, the first three are solid and two are outlined.
 * Tapping only changes the choice; Submit closes the sheet with it.
 */
function RateSheet() {
  const route = useModalRoute();
  // Starts at the top rating, so Submit without a tap gives 5. There is no state for no rating,
  // and the lowest choice is 1.
  const [rating, setRating] = useState(5);
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.cstRate}
      data-cs-sheet="ticket-rate"
    >
      <p className={styles.sheetTitle}>{StrRes.cstRate}</p>
      <div className={styles.buttons} style={{ justifyContent: 'center' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            className={styles.iconButton}
            aria-label={String(n)}
            aria-pressed={n <= rating}
            data-star={n}
            onClick={() => setRating(n)}
          >
            <span style={{ color: 'var(--kit-brand)', fontSize: 28 }}>{n <= rating ? '★' : '☆'}</span>
          </button>
        ))}
      </div>
      <button type="button" className={styles.button} onClick={() => route.pop(rating)}>
        {StrRes.cstSubmit}
      </button>
    </div>
  );
}

/**
 * A whole number from 1 to 5, or null when the sheet was closed without Submit; null must not be
 * taken for a low rating.
 */
export function askTicketRating(): Promise<number | null> {
  return showModal<number>(() => <RateSheet />, { placement: 'bottom' });
}
