/*
 * Draws a bottom sheet about a visitor: face, name, contact details, and the tags and note that
 * can be edited. `showVisitorPanel` opens the modal, `PanelSheet` creates the logic inside it, and
 * `CsVisitorPanel` renders that logic and passes input back. Typed text lives in the logic, so the
 * fields are controlled and redraw through the observer. The broken-picture flag in `Face` is the
 * one piece of state kept in a component.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { csSourceLabel, type CsSession } from '@/common/models/cs-records';
import { StrRes } from '@/common/res/strings/str-res';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { usePageController } from '@/widgets/use-page-controller';
import type { CsDeps } from './cs-deps';
import { fmtDateTime } from './cs-durations';
import { CsVisitorPanelLogic } from './cs-visitor-panel-logic';
import styles from './cs-pages.module.css';

/**
 * The picture, or an icon when there is no address or the picture fails to load. The tile has a
 * fixed size of 44 by 44, so swapping one for the other does not move the text beside it.
 */
function Face({ url }: { url: string }) {
  // Set by the image's error event; the next render then drops the `img` and shows the icon.
  const [broken, setBroken] = useState(false);
  return (
    <span className={styles.tile} style={{ width: 44, height: 44, background: 'var(--kit-brand-soft)' }}>
      {url !== '' && !broken ? (
        <img
          src={url}
          alt=""
          width={44}
          height={44}
          style={{ borderRadius: 12 }}
          onError={() => setBroken(true)}
        />
      ) : (
        <ChirpvaleIcon glyph="navMe" size={22} color="var(--kit-brand)" />
      )}
    </span>
  );
}

/**
 * Reads the observable fields while rendering, so a profile that arrives late adds its rows and
 * name to a sheet that is already open.
 */
export const CsVisitorPanel = observer(function CsVisitorPanel({ logic }: { logic: CsVisitorPanelLogic }) {
  const s = logic.session;
  const p = logic.profile;
  // Collects label and value pairs for the facts that are known, so an empty one leaves no bare
  // label behind. The labels also serve as React keys and must therefore differ from one another.
  const rows: Array<[string, string]> = [];
  if (s.source !== '') rows.push([StrRes.csSource, csSourceLabel(s.source)]);
  if (s.sourceContext !== '') rows.push([StrRes.csSourceContext, s.sourceContext]);
  // The profile stays undefined until it is cached or fetched, so each of its fields needs the `p`
  // test first.
  if (p && p.phone !== '') rows.push([StrRes.csPhone, p.phone]);
  if (p && p.email !== '') rows.push([StrRes.csEmail, p.email]);
  if (p && p.locale !== '') rows.push([StrRes.csLocale, p.locale]);
  // A start time of 0 counts as unknown and gets no row.
  if (s.startTime > 0) rows.push([StrRes.csStartTime, fmtDateTime(s.startTime)]);
  // The title line falls back to the visitor's ID while the name is empty, and the ID is repeated
  // below in either case. The note field grows with its line breaks from 1 to 3 rows: an empty
  // note gives 1, 'a\nb' gives 2, and five lines still give 3. Long lines that merely wrap are not
  // counted. The save button is disabled during a request, matching the guard in `save`.
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.csVisitorPanel}
      data-cs-sheet="visitor"
    >
      <div className={styles.sheetHeader}>
        <p className={styles.sheetTitle}>{StrRes.csVisitorPanel}</p>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={StrRes.csvCancel}
          onClick={logic.close}
        >
          <ChirpvaleIcon glyph="close" size={18} />
        </button>
      </div>
      <div className={styles.row} style={{ padding: 0 }}>
        <Face url={logic.faceUrl} />
        <div className={styles.texts}>
          <span className={styles.name}>
            <span className={styles.oneLine}>{logic.name || s.visitorID}</span>
          </span>
          <span className={styles.sub}>
            <span className={styles.oneLine}>ID: {s.visitorID}</span>
          </span>
        </div>
      </div>
      {rows.map(([label, value]) => (
        <p key={label} className={styles.muted} style={{ margin: 0, overflowWrap: 'anywhere' }}>
          {label}: <span style={{ color: 'var(--kit-ink)' }}>{value}</span>
        </p>
      ))}
      <p className={styles.sectionTitle} style={{ fontSize: 13 }}>
        {StrRes.csTags}
      </p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
        {logic.tags.map((tag) => (
          <span
            key={tag}
            className={styles.chip}
            style={{
              color: 'var(--kit-brand-text)',
              background: 'var(--kit-brand-soft)',
              display: 'inline-flex',
              alignItems: 'center',
              gap: 2,
              maxWidth: '100%',
            }}
          >
            <span className={styles.oneLine}>{tag}</span>
            <button
              type="button"
              className={styles.iconButton}
              style={{ width: 18, height: 18 }}
              aria-label={`${StrRes.csvCancel} ${tag}`}
              onClick={() => logic.removeTag(tag)}
            >
              <ChirpvaleIcon glyph="close" size={12} />
            </button>
          </span>
        ))}
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
          <input
            className={styles.field}
            style={{ width: 120, padding: '4px 8px', fontSize: 13 }}
            value={logic.tagInput}
            placeholder={StrRes.csAddTag}
            enterKeyHint="done"
            onChange={(e) => logic.setTagInput(e.target.value)}
            onKeyDown={(e) => {
              // Enter does the same as the plus button; `addTag` itself ignores blank and repeated
              // input, so no check is needed here.
              if (e.key === 'Enter') logic.addTag();
            }}
          />
          <button
            type="button"
            className={styles.iconButton}
            aria-label={StrRes.csAddTag}
            onClick={() => logic.addTag()}
          >
            <ChirpvaleIcon glyph="plus" size={16} />
          </button>
        </span>
      </div>
      <p className={styles.sectionTitle} style={{ fontSize: 13 }}>
        {StrRes.csNote}
      </p>
      <textarea
        className={styles.field}
        rows={Math.min(3, Math.max(1, logic.note.split('\n').length))}
        value={logic.note}
        placeholder={StrRes.csNotePlaceholder}
        onChange={(e) => logic.setNote(e.target.value)}
      />
      <button
        type="button"
        className={styles.button}
        style={{ flex: 'none' }}
        disabled={logic.saving}
        onClick={() => void logic.save()}
      >
        {StrRes.csSave}
      </button>
    </div>
  );
});

/**
 * Exists as a component of its own because `useModalRoute` is a hook and has to run inside the
 * modal's content. It gives the logic a `close` that pops this route, so the logic can close the
 * sheet after saving without knowing about modals.
 */
function PanelSheet({ deps, session, onSaved }: { deps: CsDeps; session: CsSession; onSaved: () => void }) {
  const route = useModalRoute();
  const logic = usePageController(
    () => new CsVisitorPanelLogic(deps, session, onSaved, () => route.pop(null)),
  );
  return <CsVisitorPanel logic={logic} />;
}

/**
 * Resolves once the modal is done and returns no result. A caller learns of a successful save
 * through `onSaved`, which is not called when the sheet is merely closed.
 */
export async function showVisitorPanel(deps: CsDeps, session: CsSession, onSaved: () => void): Promise<void> {
  await showModal(() => <PanelSheet deps={deps} session={session} onSaved={onSaved} />, {
    placement: 'bottom',
  });
}
