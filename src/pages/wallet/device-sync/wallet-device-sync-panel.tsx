/*
 * Draws both ends of a device sync from one logic object, which holds the state and does the work
 * while the components here read it and call back into it. The access value picks the role, and
 * the role picks the receiving or the sending view. Each view tests the logic's state in a fixed
 * order and returns at the first match, so the order of those tests decides what is seen. The
 * outer component owns the logic, passes it new props through effects and leaves the drawing to
 * observers below.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { useOwnedState } from '@/common/widgets/use-owned-state';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import type { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletButton, WalletTextButton } from '../kit/wallet-button';
import type { TextEditValue, WalletInputFormatter } from '../kit/wallet-decimal-input';
import { WalletField } from '../kit/wallet-fields';
import { WalletCard } from '../kit/wallet-surfaces';
import {
  checkCodeDigits,
  checkCodePictograms,
  DeviceSyncPanelLogic,
  deviceSyncRole,
  type DeviceSyncPanelDeps,
} from './device-sync-panel-logic';
import { appDeviceSyncPanelDeps } from './device-sync-panel-deps';
import card from '../security/wallet-device-access-card.module.css';
import styles from './device-sync.module.css';

export interface WalletDeviceSyncPanelProps {
  readonly wallet: WalletAccount;
  readonly access: WalletDeviceAccess;
  readonly onChanged: () => void;
  readonly session?: WalletSession;
  readonly onSession?: (session: WalletSession) => void;
  /**
   * Leaves out the surrounding card, the title and the help text, for hosts that bring their own.
   * False when omitted.
   */
  readonly embedded?: boolean;
  /**
   * Bears on the start of receiving and not on the sending view. True when omitted.
   */
  readonly enabled?: boolean;
  /**
   * Drawn below the sync controls and told whether a sync is in progress, so a host can lock its
   * own actions meanwhile.
   */
  readonly trailing?: (inProgress: boolean) => ReactNode;
  readonly ports?: DeviceSyncPanelDeps;
}

/** Drops everything but digits; the caret stays at the end of what was kept. */
const digitsOnly: readonly WalletInputFormatter[] = [
  {
    formatEditUpdate(_old: TextEditValue, next: TextEditValue): TextEditValue {
      // While the keyboard is still composing, the text passes through unfiltered, since changing
      // it would disturb the composition. The filter applies once the composing range is empty.
      if (next.composingStart !== next.composingEnd) return next;
      const text = next.text.replace(/\D/g, '');
      if (text === next.text) return next;
      // Counts the digits before the old caret. For "12a4" with the caret after the "a", the text
      // becomes "124" and the caret goes to 2, between the "2" and the "4".
      const at = next.text.slice(0, next.selectionEnd).replace(/\D/g, '').length;
      return { ...next, text, selectionStart: at, selectionEnd: at };
    },
  },
];

/**
 * The receiving side shows the digits and the pictograms. The sending side passes
 * `digits={false}`, because its user has to type the digits read from the other device; showing
 * them there would make that comparison empty.
 */
const CheckCode = ({ code, digits }: { code: string; digits: boolean }) => (
  <div className={styles.column} data-key="wallet-device-sync-check-code">
    <p className={styles.label}>{textOf('walletDeviceSyncFingerprint')}</p>
    {digits ? (
      <p className={styles.code} data-key="wallet-device-sync-digits">
        {checkCodeDigits(code)}
      </p>
    ) : null}
    <p className={styles.pictograms} data-key="wallet-device-sync-pictograms">
      {checkCodePictograms(code)}
    </p>
  </div>
);

const Receiving = observer(function Receiving({
  logic,
  enabled,
  embedded,
}: {
  logic: DeviceSyncPanelLogic;
  enabled: boolean;
  embedded: boolean;
}) {
  const receiver = logic.receiver;
  // No receiver means nothing has started yet, or nothing is held any more, so the start button is
  // offered.
  if (receiver === null)
    return (
      <div style={embedded ? undefined : { marginTop: 16 }}>
        <WalletButton
          label={textOf('walletDeviceSyncReceive')}
          enabled={enabled && !logic.busy}
          loading={logic.busy}
          action={() => logic.start(enabled)}
        />
      </div>
    );
  // Tested before the codes are drawn: at this stage only finishing is left, so retry and cancel
  // replace the pairing code. Both are inactive while a poll runs.
  if (logic.completionPending)
    return (
      <>
        <p className={styles.text}>{textOf('walletDeviceSyncCompletionPending')}</p>
        <WalletButton
          label={textOf('walletDeviceSyncRetryFinish')}
          enabled={!logic.polling}
          loading={logic.polling}
          action={() => logic.poll()}
        />
        <WalletTextButton
          label={textOf('walletDeviceSyncCancel')}
          {...(logic.polling ? {} : { action: () => logic.cancel() })}
        />
      </>
    );
  // The value is not used; reading it during render makes this observer depend on it, so that a
  // new revision draws the receiver's fields again.
  void logic.revision;
  // Null until there is a code to compare, and until then only the pairing code and a waiting text
  // show.
  const checkCode = receiver.checkCode;
  return (
    <>
      <p className={styles.label}>{textOf('walletDeviceSyncCode')}</p>
      <p className={styles.code} data-key="wallet-device-sync-pairing-code">
        {receiver.pairingCode}
      </p>
      {checkCode === null ? (
        <p className={styles.text}>{textOf('walletDeviceSyncWaiting')}</p>
      ) : (
        <>
          <CheckCode code={checkCode} digits />
          <p className={styles.text}>{textOf('walletDeviceSyncFingerprintHelp')}</p>
          <p className={styles.text}>{textOf('walletDeviceSyncReceiverWaiting')}</p>
        </>
      )}
      <WalletTextButton
        label={textOf('walletDeviceSyncCancel')}
        {...(logic.polling || logic.busy ? {} : { action: () => logic.cancel() })}
      />
    </>
  );
});

const Sending = observer(function Sending({ logic }: { logic: DeviceSyncPanelLogic }) {
  const sender = logic.sender;
  // Goes from the latest stage back to the earliest: delivered, sent, no sender yet, then the
  // check. Asking for the sender first could hide a finished send behind the entry form.
  if (logic.delivered)
    return (
      <p className={styles.text} aria-live="polite" data-key="wallet-device-sync-done">
        {textOf('walletDeviceSyncDone')}
      </p>
    );
  if (logic.sent) return <p className={styles.text}>{textOf('walletDeviceSyncSent')}</p>;
  if (sender === null)
    return (
      <>
        <WalletField
          label={textOf('walletDeviceSyncCode')}
          hint={textOf('walletDeviceSyncCodeHint')}
          controller={logic.pairingCode}
          keyboardType="number"
          maxLength={6}
          inputFormatters={digitsOnly}
        />
        <WalletTextButton
          label={textOf('walletDeviceSyncSend')}
          {...(logic.canConnect ? { action: () => void logic.startSender() } : {})}
        />
      </>
    );
  // A sender exists but nothing has been sent: confirming gets an action only when the logic's
  // `canSend` allows it. Leaving `action` out is how these text buttons are turned off.
  return (
    <>
      <CheckCode code={sender.checkCode} digits={false} />
      <WalletField
        label={textOf('walletDeviceSyncFingerprint')}
        controller={logic.checkDigits}
        keyboardType="number"
        maxLength={6}
        inputFormatters={digitsOnly}
        suggestions={false}
      />
      <p className={styles.text}>{textOf('walletDeviceSyncFingerprintHelp')}</p>
      <WalletTextButton
        label={textOf('walletDeviceSyncConfirm')}
        {...(logic.canSend ? { action: () => void logic.confirmSend() } : {})}
      />
      <WalletTextButton
        label={textOf('walletDeviceSyncCancel')}
        {...(logic.busy ? {} : { action: () => logic.cancel() })}
      />
    </>
  );
});

const PanelBody = observer(function PanelBody({
  logic,
  props,
}: {
  logic: DeviceSyncPanelLogic;
  props: WalletDeviceSyncPanelProps;
}) {
  const embedded = props.embedded ?? false;
  const role = deviceSyncRole(props.access);
  // Decides on the help text alone, which goes away once either end has started or the share was
  // sent.
  const idle = logic.receiver === null && logic.sender === null && !logic.sent;
  return (
    <div className={styles.column} data-testid="wallet-device-sync-panel" data-role={role}>
      {embedded ? null : (
        <>
          <div className={card.head}>
            <ChirpvaleIcon glyph="screenShare" size={22} color="var(--kit-brand)" />
            <span className={card.title}>{textOf('walletDeviceSyncTitle')}</span>
          </div>
          {idle ? <p className={styles.text}>{textOf('walletDeviceSyncHelp')}</p> : null}
        </>
      )}
      {role === 'receiver' ? (
        <Receiving logic={logic} enabled={props.enabled ?? true} embedded={embedded} />
      ) : null}
      {role === 'sender' ? <Sending logic={logic} /> : null}
      {props.trailing ? props.trailing(logic.inProgress) : null}
    </div>
  );
});

/**
 * Copies the wallet's device share between two devices of the account: without a usable share
 * here this device receives, with one it sends.
 */
export const WalletDeviceSyncPanel = observer(function WalletDeviceSyncPanel(
  props: WalletDeviceSyncPanelProps,
) {
  // The ports are read when the logic is created, so a later change of that prop alone has no
  // effect on it. The cleanup disposes of the logic.
  const logic = useOwnedState(
    () =>
      new DeviceSyncPanelLogic(props.ports ?? appDeviceSyncPanelDeps, props.wallet, props.session, {
        onChanged: props.onChanged,
        onSession: props.onSession,
      }),
    (owned) => () => owned.dispose(),
  );
  const { onChanged, onSession, wallet, session } = props;
  // Keeps the callbacks current without building new logic, which would drop a running sync when a
  // host passes fresh closures on a render.
  useEffect(() => logic.setHost({ onChanged, onSession }), [logic, onChanged, onSession]);
  // A separate effect, so that new callbacks do not make the logic follow the wallet and session
  // again.
  useEffect(() => logic.follow(wallet, session), [logic, wallet, session]);
  const body = <PanelBody logic={logic} props={props} />;
  return props.embedded ? body : <WalletCard margin={0}>{body}</WalletCard>;
});
