import { useState } from 'react';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { copy } from '@/common/widgets/copy-text';
import type { WalletContact } from '@/wallet/models/wallet-contacts';
import styles from './wallet-contact-tile.module.css';

export interface WalletContactTileProps {
  contact: Pick<WalletContact, 'name' | 'address'>;
  chainLabel: string;
  onEdit: () => void;
  onDelete: () => void;
}

/** An address-book row with its menu: edit, copy the address, delete (the caller confirms). */
export function WalletContactTile({ contact, chainLabel, onEdit, onDelete }: WalletContactTileProps) {
  const [open, setOpen] = useState(false);
  const choose = (value: 'edit' | 'copy' | 'delete') => {
    setOpen(false);
    if (value === 'edit') onEdit();
    else if (value === 'copy') copy(contact.address);
    else onDelete();
  };
  return (
    <div className={styles.tile}>
      <div className={styles.texts}>
        <span className={styles.name}>{contact.name}</span>
        <span className={styles.chain}>{chainLabel}</span>
        <span className={styles.address}>{contact.address}</span>
      </div>
      <div className={styles.menuAnchor}>
        <button
          type="button"
          className={styles.more}
          aria-haspopup="menu"
          aria-expanded={open}
          aria-label={textOf('edit')}
          onClick={() => setOpen(!open)}
        >
          <ChirpvaleIcon glyph="more" size={20} color="var(--kit-ink-muted)" />
        </button>
        {open ? (
          <>
            <div className={styles.backdrop} onClick={() => setOpen(false)} aria-hidden />
            <div className={styles.menu} role="menu">
              <button type="button" role="menuitem" className={styles.item} onClick={() => choose('edit')}>
                {textOf('edit')}
              </button>
              <button type="button" role="menuitem" className={styles.item} onClick={() => choose('copy')}>
                {textOf('menuCopy')}
              </button>
              <button
                type="button"
                role="menuitem"
                className={`${styles.item} ${styles.danger}`}
                onClick={() => choose('delete')}
              >
                {textOf('delete')}
              </button>
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
