import { DappsL10n } from '@/common/dapps/dapps-l10n';
import styles from './dapp-views.module.css';

export interface DappNoticeProps {
  /** The web origin of the mini-app whose text is shown. */
  readonly origin: string;
  /** The mini-app's own text. */
  readonly text: string;
}

/** Marks text a mini-app supplied, with its origin, in warning colours that no theme changes. */
export function DappNotice({ origin, text }: DappNoticeProps) {
  return (
    <div className={styles.notice} data-testid="dapp-notice">
      <p className={styles.noticeTitle}>{DappsL10n.of('dapps.appProvidedNotice')}</p>
      {/* The origin reads as the address it is, also inside a right-to-left page. */}
      <bdi className={styles.noticeOrigin} dir="ltr" data-testid="dapp-notice-origin">
        {origin}
      </bdi>
      <p className={styles.noticeText}>{text}</p>
    </div>
  );
}
