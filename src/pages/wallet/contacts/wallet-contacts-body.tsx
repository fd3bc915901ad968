/*
 * Draws the address book from its controller in one of three states: a spinner, an empty message
 * or a card per contact. The spinner needs both a running load and an empty list, so a refresh
 * over cached contacts keeps the rows in view. Pulling to refresh, editing and deleting go back to
 * the controller, whose new lists redraw this component through the observer.
 */
import { observer } from 'mobx-react-lite';
import { textOf } from '@/common/res/strings/text-engine';
import { RefreshList } from '@/common/widgets/refresh-list';
import { Spinner } from '@/common/widgets/spinner';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import { WalletButton } from '../kit/wallet-button';
import { WalletContactTile } from '../kit/wallet-contact-tile';
import { WalletCard, WalletEmpty } from '../kit/wallet-surfaces';
import type { WalletContactsLogic } from './wallet-contacts-logic';
import styles from './wallet-contacts.module.css';

/** The address book's list, for its page and the wallet tab; the tab has no title bar, so it adds its own add button. */
export const WalletContactsBody = observer(function WalletContactsBody({
  logic,
  inTab = false,
}: {
  logic: WalletContactsLogic;
  /**
   * Adds the button row on top and takes the action out of the empty state, so an empty tab offers
   * one add button and not two.
   */
  inTab?: boolean;
}) {
  // Both lists are read during the observer's render, which is what subscribes it to their
  // replacement.
  const { contacts, chains } = logic;
  const add = () => logic.add();
  return (
    <div className={styles.body} data-testid="wallet-contacts">
      {inTab ? (
        <div className={styles.addRow}>
          <WalletButton label={textOf('walletAddContact')} radius={12} action={add} />
        </div>
      ) : null}
      {logic.loading && contacts.length === 0 ? (
        <div className={styles.spinner}>
          <Spinner radius={14} />
        </div>
      ) : (
        <RefreshList onRefresh={() => logic.load()}>
          {contacts.length === 0 ? (
            <WalletEmpty
              glyph="addressBook"
              message={textOf('walletNoContacts')}
              {...(inTab ? {} : { actionLabel: textOf('walletAddContact'), action: add })}
            />
          ) : (
            contacts.map((contact) => (
              <div key={contact.id} className={styles.row}>
                <WalletCard padding={0}>
                  <WalletContactTile
                    contact={contact}
                    chainLabel={chainLabel(chains, contact.chainID)}
                    onEdit={() => void logic.edit(contact)}
                    onDelete={() => void logic.remove(contact)}
                  />
                </WalletCard>
              </div>
            ))
          )}
        </RefreshList>
      )}
    </div>
  );
});
