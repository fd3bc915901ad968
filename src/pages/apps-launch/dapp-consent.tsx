/*
 * Draws a permission dialog for an app and turns the user's answer into a promise. askConsent
 * shows DappConsent as a modal and waits, while the dialog's buttons pop the modal route with
 * either null or a list. The ticks live in a local set until then.
 */
import { useState } from 'react';
import type { DappApplication } from '@/common/dapps/dapp-application';
import { DappsL10n } from '@/common/dapps/dapps-l10n';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { DappIcon } from '@/dapps/dapp-icon';
import styles from './dapp-consent.module.css';

interface DappConsentProps {
  readonly app: DappApplication;
  readonly permissions: readonly string[];
}

/** The app's permissions, each preselected; connect answers the chosen ones. */
export function DappConsent({ app, permissions }: DappConsentProps) {
  const route = useModalRoute();
  // Seeded once at mount, so a later change of the permissions prop does not reset the ticks.
  // Connect filters the prop by this set, which keeps the prop's order: with ['identity.read',
  // 'ui'], unticking and reticking the first still answers in that order.
  const [chosen, setChosen] = useState<ReadonlySet<string>>(() => new Set(permissions));
  const flip = (name: string) =>
    setChosen((was) => {
      // React skips the update when it gets the same object back, so the change is made on a copy.
      const next = new Set(was);
      // Set.delete returns true when the name was there, so one call both unticks a name and tells
      // when it has to be added instead.
      if (!next.delete(name)) next.add(name);
      return next;
    });
  const title = DappsL10n.of('dapps.consent');
  return (
    <div
      className={styles.card}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="dapp-consent"
    >
      <div className={styles.head}>
        <DappIcon app={app} size={40} />
        <p className={styles.title}>{app.displayName}</p>
      </div>
      <p className={styles.description}>{DappsL10n.of('dapps.consentDescription')}</p>
      {permissions.map((name) => (
        <label key={name} className={styles.row}>
          <input
            type="checkbox"
            className={styles.native}
            checked={chosen.has(name)}
            onChange={() => flip(name)}
          />
          <span className={`${styles.check} ${chosen.has(name) ? styles.checkOn : ''}`} aria-hidden>
            {chosen.has(name) ? <ChirpvaleIcon glyph="check" size={14} color="var(--kit-on-brand)" /> : null}
          </span>
          <span className={styles.rowText}>
            <span>{DappsL10n.permission(name)}</span>
            <span className={styles.rowHint}>{DappsL10n.permissionDescription(name)}</span>
          </span>
        </label>
      ))}
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => route.pop(null)}>
          {DappsL10n.of('dapps.cancel')}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => route.pop(permissions.filter((name) => chosen.has(name)))}
        >
          {title}
        </button>
      </div>
    </div>
  );
}

/** Asks the user which permissions the app gets; none when dismissed (an empty choice still opens). */
export async function askConsent(
  app: DappApplication,
  permissions: readonly string[],
): Promise<readonly string[] | undefined> {
  const answer = await showModal<readonly string[]>(() => (
    <DappConsent app={app} permissions={permissions} />
  ));
  // Cancel's null becomes undefined here while an empty array passes through, so callers must test
  // for undefined, not for length.
  return Array.isArray(answer) ? answer : undefined;
}
