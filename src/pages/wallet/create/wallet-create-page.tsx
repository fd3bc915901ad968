import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletButton } from '../kit/wallet-button';
import { WalletField } from '../kit/wallet-fields';
import { WalletSegmented } from '../kit/wallet-segmented';
import { WalletCard, WalletFormBody, WalletTitleBar, WalletWarnBanner } from '../kit/wallet-surfaces';
import styles from '../send/wallet-send-page.module.css';
import type { WalletCreateLogic } from './wallet-create-logic';

/** "/wallet/create": an HD wallet by its flow, or an MPC wallet derived or made by ceremony. */
export const WalletCreatePage = observer(function WalletCreatePage({ logic }: { logic: WalletCreateLogic }) {
  const mpc = logic.kind === 'mpc';
  return (
    <div className={`kit-palette ${styles.page}`} data-testid="wallet-create-page">
      <WalletTitleBar title={textOf('walletCreate')} />
      <WalletFormBody
        footer={
          <div className={styles.footer}>
            <WalletButton
              label={textOf('walletCreate')}
              enabled={!logic.checking}
              loading={logic.submitting}
              action={() => logic.submit()}
            />
          </div>
        }
      >
        <WalletSegmented
          selectedIndex={mpc ? 1 : 0}
          labels={[textOf('walletKindHd'), textOf('walletKindMpc')]}
          onChanged={(index) => logic.selectKind(index === 1 ? 'mpc' : 'hd')}
        />
        {mpc ? (
          <WalletCard>
            <div className={styles.form}>
              <WalletField
                label={textOf('walletNameLabel')}
                hint={textOf('walletEnterName')}
                controller={logic.nameController}
                maxLength={32}
                readOnly={logic.submitting}
              />
              {logic.rootMissing ? <WalletWarnBanner text={textOf('walletCreateRootMissing')} /> : null}
            </div>
          </WalletCard>
        ) : null}
      </WalletFormBody>
    </div>
  );
});
