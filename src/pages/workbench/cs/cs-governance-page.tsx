/*
 * Shows two tabs, a broadcast form and an editor for sensitive words, and binds the form's logic
 * to the app. Form fields live in a controller made by the page component; typing calls
 * `logic.set` and the observers redraw. On send, the logic takes each picture through the
 * functions bound here: wallet-backup guard, compression over stored files, size decoding, upload,
 * and reading the address out of the answer. The word editor goes without the controller: it keeps
 * component state and uses the API and the page cache directly.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { CsApi } from '@/common/apis-cs';
import { CsPageCache } from '@/common/cs/cs-page-cache';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { compressImageAndGetFile } from '@/common/utils/image-compress';
import { baseName, joinPath, localFiles } from '@/common/utils/local-files';
import { applicationCacheDirectory } from '@/common/utils/media-files';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { CustomDialog } from '@/common/widgets/custom-dialog';
import { IMViews } from '@/common/widgets/im-views';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { TitleBar } from '@/common/widgets/title-bar';
import { imPhotoUploads } from '@/core/im-photo-uploads';
import { usePageController } from '@/widgets/use-page-controller';
import { assertSafeWalletAttachment } from '@/wallet/backup/wallet-backup-send-guard';
import { isJsonObject } from '@/foundation/json-readers';
import { type CsGovDeps, CsGovernanceLogic, type CsGovTarget, filterGovGroups } from './cs-governance-logic';
import { CsChoiceRow } from './cs-choice-row';
import styles from './cs-pages.module.css';

const Spinner = () => <span className={styles.spinner} role="progressbar" />;
const toast = (text: string) => void IMViews.showToast(text);
/**
 * Counts up for as long as the module is loaded, so pictures stored within the same millisecond
 * still get different paths.
 */
let picked = 0;

/** The canvas compression works on stored files: the picture is kept, compressed and read back. */
async function compressPicked(file: File): Promise<File> {
  // Makes the name fit for one path part: characters outside ASCII letters, digits, `_`, `.` and
  // `-` become `_`, then leading dots go. "my pic.png" gives "my_pic.png", and ".." leaves nothing
  // and becomes "picture".
  const name = file.name.replace(/[^\w.-]/g, '_').replace(/^\.+/, '') || 'picture';
  const path = joinPath(await applicationCacheDirectory(), 'broadcast', `${Date.now()}_${picked++}_${name}`);
  await localFiles.write(path, file);
  const out = await compressImageAndGetFile(path);
  // When the result cannot be read back, the picked file's own bytes are used.
  const blob = (await localFiles.read(out)) ?? file;
  // The same path back means there is no separate output, so the picked type still holds.
  // Otherwise the output's type counts, since compression may change the format, with the picked
  // type when the blob has none.
  const type = out === path ? file.type : blob.type || file.type;
  return new File([blob], baseName(out), { type });
}

/**
 * Reads the `url` field from the upload's JSON text. An answer that is no string, broken JSON, no
 * object or has a `url` that is no string gives the empty text, on which the logic's `#segment`
 * throws and the broadcast is not sent.
 */
function uploadedUrl(answer: unknown): string {
  if (typeof answer !== 'string') return '';
  try {
    const parsed: unknown = JSON.parse(answer);
    const url = isJsonObject(parsed) ? parsed['url'] : '';
    return typeof url === 'string' ? url : '';
  } catch {
    return '';
  }
}

/**
 * Connects the logic's ports to the app's API, dialog, guard, compression and upload, so the logic
 * itself needs no browser calls.
 */
export function appCsGovDeps(): CsGovDeps {
  return {
    api: CsApi,
    toast,
    // Just an explicit `true` counts as consent; any other answer of the dialog stops the send.
    confirmAll: async () =>
      (await CustomDialog.show({
        title: StrRes.csGovAllConfirm,
        confirmText: StrRes.confirm,
        cancelText: textOf('cancel'),
      })) === true,
    guard: assertSafeWalletAttachment,
    compress: compressPicked,
    sizeOf: async (file) => {
      try {
        const bitmap = await createImageBitmap(file);
        // Copied before `close()`, which frees the bitmap's memory and sets its width and height
        // to 0.
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return size;
      } catch {
        // Not an error for the caller: the logic then sends 720 by 720 as the size.
        return undefined;
      }
    },
    upload: async (file) =>
      uploadedUrl(await imPhotoUploads.uploadFile({ id: crypto.randomUUID(), file, name: file.name })),
  };
}

/** The group picker: a search over the loaded groups, a check row per group and the count chosen. */
export const CsGroupPickerSheet = observer(function CsGroupPickerSheet({
  logic,
}: {
  /**
   * Ticks go straight into the logic, so the form behind the sheet follows at once. The button at
   * the bottom just closes the sheet; there is no separate step that applies or undoes the choice.
   */
  logic: CsGovernanceLogic;
}) {
  const route = useModalRoute();
  const [query, setQuery] = useState('');
  // The query narrows the visible rows and leaves the selection alone: a ticked group that is
  // filtered out stays selected and stays in the button's count.
  const shown = filterGovGroups(logic.groups, query);
  // A set, so each row's check does not scan the selected IDs again.
  const selected = new Set(logic.selectedGroups);
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={StrRes.csGovGroupPick}
      data-cs-sheet="group-picker"
      style={{ height: '72vh', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <label className={styles.searchField}>
        <ChirpvaleIcon glyph="search" size={18} />
        <input
          className={styles.field}
          type="search"
          value={query}
          placeholder={StrRes.search}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      {logic.loadingGroups ? (
        <Spinner />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {shown.map((g) => (
            <label key={g.groupID} className={styles.row} data-group-id={g.groupID}>
              <input
                type="checkbox"
                checked={selected.has(g.groupID)}
                onChange={(e) => logic.toggleGroup(g.groupID, e.target.checked)}
              />
              <span className={styles.texts}>
                <span className={styles.oneLine}>{g.groupName || g.groupID}</span>
                <span className={styles.sub}>{g.memberCount}</span>
              </span>
            </label>
          ))}
        </div>
      )}
      <button
        type="button"
        className={styles.button}
        style={{ flex: 'none' }}
        onClick={() => route.pop(null)}
      >
        {`${StrRes.confirm} (${logic.selectedGroups.length})`}
      </button>
    </div>
  );
});

/**
 * With no groups yet, the sheet waits for the first load. With groups at hand it opens at once and
 * a forced load refreshes the list behind it. `loadGroups` swallows its own errors, so after a
 * failed first load the sheet still opens, with an empty list.
 */
async function openGroupPicker(logic: CsGovernanceLogic): Promise<void> {
  if (logic.groups.length === 0) await logic.loadGroups();
  else void logic.loadGroups({ force: true });
  // The page may have been left during the wait; the sheet must not open over whatever is shown by
  // then.
  if (logic.isClosed) return;
  await showModal(() => <CsGroupPickerSheet logic={logic} />, { placement: 'bottom' });
}

/**
 * Counts for one use of the file chooser, not for the message: of 12 files picked at once the
 * first 9 are taken, and a second pick can add 9 more.
 */
const maxPerPick = 9;

/**
 * Every field is read from `logic` and written back to it, so unmounting this tab for the other
 * one loses no input.
 */
const BroadcastTab = observer(function BroadcastTab({ logic }: { logic: CsGovernanceLogic }) {
  // The file input is hidden; the visible button opens the chooser by clicking it through this
  // ref.
  const input = useRef<HTMLInputElement>(null);
  // Filtered from the loaded groups because the selection holds IDs alone and the chips need
  // names. Chips therefore follow the list's order, not the order of ticking.
  const chosen = logic.groups.filter((g) => logic.selectedGroups.includes(g.groupID));
  return (
    <div className={styles.scroll} data-gov-broadcast>
      <h2 className={styles.sectionTitle}>{StrRes.csGovTargetType}</h2>
      <CsChoiceRow<CsGovTarget>
        name="target"
        value={logic.target}
        onPick={(v) => logic.set('target', v)}
        choices={[
          ['all', StrRes.csGovTargetAll],
          ['users', StrRes.csGovTargetUsers],
          ['groups', StrRes.csGovTargetGroups],
        ]}
      />
      {logic.target === 'users' ? (
        <textarea
          className={styles.field}
          rows={3}
          name="userIDs"
          value={logic.userIDsText}
          placeholder={StrRes.csGovUserIDsHint}
          onChange={(e) => logic.set('userIDsText', e.target.value)}
        />
      ) : null}
      {logic.target === 'groups' ? (
        <button
          type="button"
          className={`${styles.card} ${styles.clickable}`}
          data-gov-groups
          onClick={() => void openGroupPicker(logic)}
        >
          {chosen.length === 0 ? (
            <span className={styles.name}>
              <ChirpvaleIcon glyph="groupAdd" size={20} /> {StrRes.csGovGroupPick}
            </span>
          ) : (
            <span>{`${StrRes.csGovGroupSelected} (${chosen.length})`}</span>
          )}
          {chosen.map((g) => (
            <span key={g.groupID} className={styles.chip}>
              {g.groupName || g.groupID}
            </span>
          ))}
        </button>
      ) : null}
      <h2 className={styles.sectionTitle}>{StrRes.csGovIdentity}</h2>
      <CsChoiceRow<'system' | 'personal'>
        name="identity"
        value={logic.asPersonal ? 'personal' : 'system'}
        onPick={(v) => logic.set('asPersonal', v === 'personal')}
        choices={[
          ['system', StrRes.csGovIdentitySystem],
          ['personal', StrRes.csGovIdentityPersonal],
        ]}
      />
      {!logic.asPersonal ? (
        <>
          <h2 className={styles.sectionTitle}>{StrRes.csGovHeadline}</h2>
          <input
            className={styles.field}
            name="headline"
            maxLength={20}
            value={logic.headline}
            placeholder={StrRes.csGovHeadlineHint}
            onChange={(e) => logic.set('headline', e.target.value)}
          />
        </>
      ) : null}
      <h2 className={styles.sectionTitle}>{StrRes.csGovBroadcast}</h2>
      <textarea
        className={styles.field}
        rows={5}
        name="content"
        maxLength={500}
        value={logic.content}
        placeholder={StrRes.csGovContentHint}
        onChange={(e) => logic.set('content', e.target.value)}
      />
      <span className={styles.counter}>{logic.content.length}/500</span>
      <div className={styles.buttons} style={{ flexWrap: 'wrap' }} data-gov-pictures={logic.pictures.length}>
        {logic.pictures.map((p, i) => (
          <span key={i} className={styles.chip}>
            {p.name}
            <button
              type="button"
              className={styles.iconButton}
              aria-label={StrRes.csvCancel}
              onClick={() => logic.removePicture(i)}
            >
              <ChirpvaleIcon glyph="close" size={14} />
            </button>
          </span>
        ))}
        <button type="button" className={styles.outline} onClick={() => input.current?.click()}>
          {StrRes.csGovAddImage}
        </button>
        <input
          ref={input}
          type="file"
          accept="image/*"
          multiple
          hidden
          data-gov-picture-input
          onChange={(e) => {
            // Spread into an array before the reset below, which empties the input's file list.
            logic.addPictures([...(e.target.files ?? [])].slice(0, maxPerPick));
            // Without the reset, picking the same file again would fire no change event, for
            // example after its chip was removed.
            e.target.value = '';
          }}
        />
      </div>
      <button
        type="button"
        className={styles.button}
        disabled={logic.sending}
        data-gov-send
        onClick={() => void logic.send()}
      >
        {logic.sending ? <Spinner /> : StrRes.csGovSend}
      </button>
      <p className={styles.muted}>
        <ChirpvaleIcon glyph="alert" size={16} /> {StrRes.csGovWarn}
      </p>
    </div>
  );
});

/**
 * Shows the cached words at once, if there are any, while a fresh list is fetched. Adding and
 * removing change the local list alone; saving sends the whole list, not the differences.
 */
function SensitiveTab() {
  const [words, setWords] = useState<readonly string[]>(() => CsPageCache.current.sensitiveWords ?? []);
  // `undefined` means never loaded, which differs from a cached empty list: the latter shows the
  // empty text without a spinner.
  const [loading, setLoading] = useState(() => CsPageCache.current.sensitiveWords === undefined);
  const [word, setWord] = useState('');
  const [saving, setSaving] = useState(false);
  // Tells the asynchronous steps whether the tab is still mounted; a ref, so that they read the
  // present value and not the one of their render.
  const alive = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    alive.current = true;
    // Remembered before the request, so that a reply arriving after an account switch is not
    // stored in the next account's cache.
    const cache = CsPageCache.current;
    CsApi.govSensitiveGet()
      .then((list) => {
        // Stored even when the tab is gone, so the next visit starts with the words. The cache
        // gets a frozen copy of its own.
        if (CsPageCache.current === cache) cache.sensitiveWords = Object.freeze([...list]);
        if (alive.current) setWords(list);
      })
      .catch(() => undefined)
      .finally(() => {
        if (alive.current) setLoading(false);
      });
    return () => {
      alive.current = false;
    };
  }, []);
  const add = () => {
    const w = word.trim();
    if (w === '') return;
    // Compared after trimming but with case, so "Spam" and "spam" are two words. The words serve
    // as React keys below, so the list must hold no duplicates. The rejected text stays in the
    // field.
    if (words.includes(w)) return toast(StrRes.csGovWordExists);
    setWords([...words, w]);
    setWord('');
  };
  const save = async () => {
    // The same account check as in the load, held across the save request.
    const cache = CsPageCache.current;
    setSaving(true);
    try {
      await CsApi.govSensitiveSet(words);
      // Reached after the server has accepted the list, so a failed save leaves the cache as it
      // was. `words` is the list of the render in which the button was pressed.
      if (CsPageCache.current === cache) cache.sensitiveWords = Object.freeze([...words]);
      toast(StrRes.saveSuccessfully);
    } catch {
      // The client has shown its own error.
    } finally {
      if (alive.current) setSaving(false);
    }
  };
  if (loading) return <Spinner />;
  return (
    <div className={styles.scroll} data-gov-sensitive>
      <form
        className={styles.row}
        onSubmit={(e) => {
          // Keeps the browser from submitting the form and reloading the page; Enter in the field
          // then works like the add button.
          e.preventDefault();
          add();
        }}
      >
        <input
          className={styles.field}
          value={word}
          placeholder={StrRes.csGovWordHint}
          onChange={(e) => setWord(e.target.value)}
        />
        <button type="submit" className={styles.outline}>
          {StrRes.csGovWordAdd}
        </button>
      </form>
      {words.length === 0 ? (
        <p className={styles.empty}>{StrRes.csGovWordEmpty}</p>
      ) : (
        <div className={styles.buttons} style={{ flexWrap: 'wrap' }}>
          {words.map((w) => (
            <span key={w} className={styles.chip} data-word={w}>
              {w}
              <button
                type="button"
                className={styles.iconButton}
                aria-label={StrRes.csvCancel}
                onClick={() => setWords(words.filter((x) => x !== w))}
              >
                <ChirpvaleIcon glyph="close" size={14} />
              </button>
            </span>
          ))}
        </div>
      )}
      <button type="button" className={styles.button} disabled={saving} onClick={() => void save()}>
        {saving ? <Spinner /> : StrRes.csGovWordSave}
      </button>
      <p className={styles.muted}>{StrRes.csGovWordTip}</p>
    </div>
  );
}

export const CsGovernancePageView = observer(function CsGovernancePageView({
  logic,
}: {
  /**
   * Passed in rather than built here, so the view also works with a logic made over other ports.
   */
  logic: CsGovernanceLogic;
}) {
  Styles.observe();
  // Only the chosen tab is mounted, so the sensitive words are first requested when their tab is
  // opened.
  const [tab, setTab] = useState(0);
  return (
    <div className={`${styles.page} ${styles.fill}`} data-cs-governance>
      <TitleBar.back title={StrRes.csGovTitle} />
      <CsChoiceRow
        role="tab"
        value={tab}
        onPick={setTab}
        choices={[
          [0, StrRes.csGovBroadcast],
          [1, StrRes.csGovSensitive],
        ]}
      />
      {tab === 0 ? <BroadcastTab logic={logic} /> : <SensitiveTab />}
    </div>
  );
});

export function CsGovernancePage() {
  // Made above the tabs, which lets one controller serve the form for as long as the page lives.
  const logic = usePageController(() => new CsGovernanceLogic(appCsGovDeps()));
  return <CsGovernancePageView logic={logic} />;
}
