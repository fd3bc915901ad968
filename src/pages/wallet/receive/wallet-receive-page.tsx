/*
 * Draws the receive page from the logic's observable state and holds none of its own. The network
 * field, amount field and buttons call into the logic, and the observers render again when the
 * values they read change. The payment code and the plain address are handled separately: a
 * refused amount removes the code but leaves the address readable and copyable.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { QrImage } from '@/widgets/qr-image';
import { WalletButton, WalletRing, WalletTextButton } from '../kit/wallet-button';
import { WalletField, WalletSelectField } from '../kit/wallet-fields';
import { WalletCard, WalletInfoBanner, WalletTitleBar } from '../kit/wallet-surfaces';
import { WalletChainIcon } from '../kit/wallet-token-icon';
import type { WalletReceiveLogic } from './wallet-receive-logic';
import styles from './wallet-receive-page.module.css';

type Props = { logic: WalletReceiveLogic };

/**
 * An observer of its own, so a change of `bindingBusy` redraws this part without the whole page.
 */
const Receiving = observer(function Receiving({ logic }: Props) {
  // Until a network and its address are set there is nothing to bind, so neither the status nor
  // the button appears.
  if (logic.chainID === '' || logic.address === '') return null;
  if (logic.isCurrentImReceiving)
    return (
      <span className={styles.current} role="status">
        <ChirpvaleIcon glyph="check" size={16} color="currentColor" />
        {textOf('walletCurrentReceivingAddress')}
      </span>
    );
  // While a binding runs, the button is disabled and shows a ring; the logic also ignores a second
  // call.
  return (
    <button
      type="button"
      className={styles.outlined}
      disabled={logic.bindingBusy}
      onClick={() => void logic.bindCurrentChainReceiving()}
    >
      {logic.bindingBusy ? <WalletRing size={16} /> : null}
      {textOf('walletHdSetReceiving')}
    </button>
  );
});

/** "/wallet/receive": a network's address, its payment code and the chat receiving choice. */
export const WalletReceivePage = observer(function WalletReceivePage({ logic }: Props) {
  const chain = logic.chain;
  // Read once so that the image and the copy button agree. With the amount 0 it is empty, which
  // hides the image and disables copying the request.
  const qr = logic.qrValue;
  // Empty without a network; the field then shows its prompt and the network banner is left out.
  const name = chain === undefined ? '' : chainLabel(logic.chains, chain.id);
  // With no address, the plain copy button's `action` is omitted altogether rather than passed as
  // undefined.
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-receive-page">
      <WalletTitleBar title={textOf('walletReceive')} />
      <div className={styles.scroll}>
        <WalletCard>
          <div className={styles.column}>
            <WalletSelectField
              label={textOf('walletChain')}
              value={chain === undefined ? textOf('walletSelectChain') : name}
              onTap={() => void logic.pickChain()}
              leading={chain === undefined ? undefined : <WalletChainIcon chainID={chain.id} size={24} />}
            />
            <WalletField
              label={textOf('walletAmount')}
              hint={textOf('walletOptionalAmount')}
              controller={logic.amountController}
              keyboardType="decimal"
              errorText={logic.amountError}
            />
            {qr === '' ? null : <QrImage text={qr} className={styles.qr} label={textOf('walletReceive')} />}
            <span className={styles.address} data-testid="wallet-receive-address">
              {logic.address}
            </span>
            <WalletButton
              label={textOf('walletCopyRequest')}
              enabled={qr !== ''}
              action={() => logic.copyRequest()}
            />
            <WalletTextButton
              label={textOf('menuCopy')}
              {...(logic.address === '' ? {} : { action: () => logic.copyAddress() })}
            />
            <Receiving logic={logic} />
            {chain === undefined ? null : (
              <WalletInfoBanner text={textOf('walletReceiveNetwork').replace('%s', name)} />
            )}
          </div>
        </WalletCard>
      </div>
    </div>
  );
});
