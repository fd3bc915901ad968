import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, r, ScreenScale, w } from '@/common/res/design-size';
import { textOf } from '@/common/res/strings/text-engine';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { ImageUtil } from '@/common/widgets/image-util';
import { Logger } from '@/common/utils/logger';
import { Permissions } from '@/common/widgets/permissions';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { IMViews } from '@/common/widgets/im-views';
import { Spinner } from '@/common/widgets/spinner';
import { qrCardImage } from './qr-card-image';
import styles from './qr-card-share.module.css';

export interface QrCardShareProps {
  /** The ID to copy; empty when there is none (both buttons are then disabled). */
  copyText: string;
  copyLabel: string;
  /** The card to show and to save. */
  card: ReactNode;
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** A QR card with a button that copies the ID and one that saves the card to the album. */
export const QrCardShare = observer(function QrCardShare({ copyText, copyLabel, card }: QrCardShareProps) {
  Styles.observe();
  const [saving, setSaving] = useState(false);
  const boundary = useRef<HTMLDivElement>(null);
  const shown = useRef(false);
  const savingNow = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const copy = async () => {
    let copied = false;
    try {
      await globalThis.navigator.clipboard.writeText(copyText);
      copied = true;
    } catch {
      copied = false;
    }
    if (shown.current) void IMViews.showToast(textOf(copied ? 'copySuccessfully' : 'csvFailed'));
  };

  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    let saved = false;
    try {
      await nextFrame();
      const element = boundary.current;
      if (!shown.current || !element) return;
      const png = await qrCardImage.renderPng(element, 3);
      if (!shown.current) return;
      const granted = await Permissions.requestGalleryWrite();
      if (!granted || !shown.current) {
        if (shown.current) setSaving(false);
        return;
      }
      saved = await ImageUtil.savePngToGallery(png);
    } catch (error) {
      Logger.print(`Failed to save QR card: ${String(error)}`);
      saved = false;
    } finally {
      savingNow.current = false;
    }
    if (!shown.current) return;
    setSaving(false);
    void IMViews.showToast(textOf(saved ? 'saveSuccessfully' : 'saveFailed'));
  };

  const hasText = copyText !== '';
  const saveEnabled = hasText && !saving;
  return (
    <div className={styles.scroll}>
      <div
        className={styles.column}
        style={{ padding: `${h(24)} ${w(16)} calc(env(safe-area-inset-bottom) + ${h(12)})` }}
      >
        <div ref={boundary} data-testid="qr-card-boundary">
          {card}
        </div>
        <div style={{ height: h(16), flex: 'none' }} />
        <button
          type="button"
          className={styles.copy}
          style={{ color: cssColor(Styles.ink) }}
          disabled={!hasText}
          onClick={() => void copy()}
        >
          <ChirpvaleIcon glyph="copy" size={ScreenScale.w(16)} color={cssColor(Styles.ink)} />
          {copyLabel}
        </button>
        <div style={{ height: h(8), flex: 'none' }} />
        <button
          type="button"
          className={styles.save}
          style={{
            borderRadius: r(8),
            background: cssColor(saveEnabled ? Styles.brand : Styles.disabledFill),
            color: cssColor(saveEnabled ? Styles.onBrand : Styles.inkMuted),
          }}
          disabled={!saveEnabled}
          aria-busy={saving}
          onClick={() => void save()}
        >
          {saving ? (
            <>
              <Spinner radius={ScreenScale.r(7)} strokeWidth={2} color={cssColor(Styles.inkMuted)} />
              <span style={{ width: w(8), flex: 'none' }} />
            </>
          ) : null}
          <span className={styles.saveLabel}>{textOf('saveToAlbum')}</span>
        </button>
      </div>
    </div>
  );
});
