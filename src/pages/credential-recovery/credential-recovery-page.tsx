import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { appLanguageLocaleOf } from '@/common/res/strings/app-language';
import { tableLocaleOf, translationService } from '@/common/res/strings/translation-service';
import { fallbackLocale } from '@/common/res/strings/text-table';
import type { TextKey } from '@/common/res/strings/text-keys';
import { Styles } from '@/common/res/styles';
import { cssColor } from '@/common/res/styles-color';
import { LoginCredentialStorageException } from '@/common/models/login-certificate-storage';
import { DataSp } from '@/common/utils/data-sp';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { Spinner } from '@/common/widgets/spinner';
import { AppAppearance } from '@/core/app-appearance';
import styles from './credential-recovery-page.module.css';

/** The start-up steps; the screen's retry runs them again. */
export type StartUpBody = () => Promise<void>;

/** The stored language's locale (the device's when none is chosen). */
function recoveryLocale(): string {
  return appLanguageLocaleOf(DataSp.getLanguage()) ?? translationService.deviceLocale();
}

/**
 * The texts of the screen. The text framework is not running here, so they come straight from the
 * translation table of the locale, with the fallback table for a language that lacks them.
 */
function recoveryText(locale: string, key: TextKey): string {
  return (
    translationService.tableOf(locale)?.[key] ?? translationService.tableOf(fallbackLocale)?.[key] ?? key
  );
}

const RecoveryPage = observer(function RecoveryPage({ body }: { body: StartUpBody }) {
  Styles.observe();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // On success the body has already replaced this screen with the app.
      await body();
    } catch (error) {
      if (!(error instanceof LoginCredentialStorageException)) {
        running.current = false;
        if (mounted.current) setBusy(false);
        throw error;
      }
    }
    running.current = false;
    if (mounted.current) setBusy(false);
  };

  const dark = Styles.darkPalette;
  const locale = recoveryLocale();
  // The screen waits for the locale's table, so it never shows English first.
  const [loaded, setLoaded] = useState<string | null>(null);
  useEffect(() => {
    if (translationService.tableOf(locale) !== undefined) return;
    let live = true;
    const done = () => {
      if (live) setLoaded(locale);
    };
    // A table that cannot load leaves the English texts.
    translationService.ensureLocale(locale).then(done, done);
    return () => {
      live = false;
    };
  }, [locale]);
  if (
    loaded !== locale &&
    translationService.tableOf(locale) === undefined &&
    tableLocaleOf(locale) !== null
  ) {
    return null;
  }
  const scheme = Styles.colorScheme;
  return (
    <main
      className={styles.page}
      lang={locale.replace('_', '-')}
      style={{ background: cssColor(dark ? 0xff0f1114 : 0xfff8f5f0) }}
      data-testid="credential-recovery"
    >
      <div className={styles.column}>
        <div className={styles.glyph}>
          <ChirpvaleIcon glyph="alert" size={28} color={cssColor(dark ? 0xffef6b5f : 0xffc23a31)} />
        </div>
        <p
          className={styles.message}
          style={{ color: cssColor(dark ? 0xfffff7ec : 0xff17120c) }}
          aria-live="polite"
        >
          {recoveryText(locale, 'credentialStorageUnavailable')}
        </p>
        <button
          type="button"
          className={styles.retry}
          disabled={busy}
          aria-busy={busy}
          style={{ background: cssColor(scheme.primary), color: cssColor(scheme.onPrimary) }}
          onClick={() => void retry()}
        >
          {busy ? (
            <Spinner radius={10} strokeWidth={2} color={cssColor(scheme.onPrimary)} />
          ) : (
            <ChirpvaleIcon glyph="refresh" size={20} color={cssColor(scheme.onPrimary)} />
          )}
          <span>{recoveryText(locale, 'retryLogin')}</span>
        </button>
      </div>
    </main>
  );
});

/** The root shown instead of the app when the stored login cannot be read; retry runs the start-up again. */
export const CredentialStorageRecoveryApp = observer(function CredentialStorageRecoveryApp({
  body,
}: {
  body: StartUpBody;
}) {
  // Rebuilt whenever the appearance setting changes.
  void AppAppearance.instance.value;
  return <RecoveryPage body={body} />;
});
