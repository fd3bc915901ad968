/*
 * Opens two kinds of bottom sheet, a list to choose from and a contact form, and gives each result
 * as a promise. The opener shows a modal, the content inside it pops its route with a result
 * object, and a dismissal, which arrives as null, is turned into undefined for the caller. The
 * list pops on the first tap, whereas the form checks its fields on each save and pops only once
 * both are clear.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { StrRes } from '@/common/res/strings/str-res';
import { textOf } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { TextController } from '@/common/widgets/text-controller';
import { WalletButton } from './wallet-button';
import { WalletField } from './wallet-fields';
import { dismissKeyboard } from './wallet-kit-actions';
import { WalletSheetBody } from './wallet-surfaces';
import styles from './wallet-pickers.module.css';

/**
 * Primitives must be identical, so 1 and '1' differ, while two separate objects { id: '137' }
 * count as equal through their JSON text. That text follows key order, so the same fields in
 * another order do not match.
 */
function sameValue<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    // Serializing throws on a cycle or a bigint; such values match only by reference, and the
    // sheet still renders.
    return false;
  }
}

export interface WalletPickerOptions<T> {
  leading?: (item: T) => ReactNode;
  /**
   * Undefined means that nothing is marked; null is a value like any other and can be.
   */
  selectedValue?: T;
}

function PickerSheet<T>({
  items,
  label,
  title,
  options,
}: {
  items: readonly T[];
  label: (item: T) => string;
  title: string;
  options: WalletPickerOptions<T>;
}) {
  const route = useModalRoute();
  return (
    <WalletSheetBody title={title}>
      <div role="listbox" aria-label={title} className={styles.list}>
        {items.map((item, index) => {
          const selected = options.selectedValue !== undefined && sameValue(item, options.selectedValue);
          // The index serves as key because items of any type may lack an ID or repeat.
          return (
            <button
              key={index}
              type="button"
              role="option"
              aria-selected={selected}
              className={`${styles.option} ${selected ? styles.optionSelected : ''}`}
              onClick={() => route.pop({ item })}
            >
              {options.leading?.(item)}
              <span className={styles.optionText}>{label(item)}</span>
              {selected ? <ChirpvaleIcon glyph="check" size={24} color="var(--kit-brand-text)" /> : null}
            </button>
          );
        })}
      </div>
    </WalletSheetBody>
  );
}

/** A sheet listing the items; gives the tapped one, or none when dismissed. */
export async function showWalletPicker<T>(
  items: readonly T[],
  label: (item: T) => string,
  title: string,
  options: WalletPickerOptions<T> = {},
): Promise<T | undefined> {
  dismissKeyboard();
  // Wrapped, so that an item that is itself null or undefined still counts as chosen.
  const picked = await showModal<{ item: T }>(
    () => <PickerSheet items={items} label={label} title={title} options={options} />,
    { placement: 'bottom' },
  );
  // The test is on the wrapper: { item: null } gives null as a real choice, while a bare null
  // means dismissed.
  return picked === null ? undefined : picked.item;
}

/** What the contact editor gives back. */
export interface WalletContactDraft {
  /**
   * Trimmed, not empty and accepted by the caller's check.
   */
  readonly address: string;
  readonly name: string;
}

const ContactEditor = observer(function ContactEditor({
  check,
  name,
  address,
}: {
  check: (address: string) => string | null;
  name: string;
  address: string;
}) {
  const route = useModalRoute();
  // State without a setter keeps one pair of controllers for the life of the sheet; building them
  // on every render would throw away what was typed.
  const [fields] = useState(() => ({ name: new TextController(name), address: new TextController(address) }));
  const [errors, setErrors] = useState<{ name: string | null; address: string | null }>({
    name: null,
    address: null,
  });
  // Both fields are judged on every save, so two mistakes show together.
  const save = () => {
    const trimmedName = fields.name.text.trim();
    const trimmedAddress = fields.address.text.trim();
    // An empty address gets its own message and never reaches the caller's check.
    const next = {
      name: trimmedName === '' ? textOf('walletNameRequired') : null,
      address: trimmedAddress === '' ? textOf('walletAddressRequired') : check(trimmedAddress),
    };
    // Replaces both errors at once, which also clears one that has been put right. The test below
    // reads the local object because the state holds the new errors only from the next render.
    setErrors(next);
    if (next.name === null && next.address === null)
      route.pop({ address: trimmedAddress, name: trimmedName });
  };
  // The title goes by the name the sheet was opened with, not the typed one: a start with only an
  // address still reads as adding a contact.
  return (
    <WalletSheetBody title={name !== '' ? textOf('edit') : textOf('walletAddContact')}>
      <WalletField
        label={StrRes.name}
        controller={fields.name}
        hint={textOf('walletEnterName')}
        maxLength={80}
        inputAction="next"
        suggestions
        errorText={errors.name}
      />
      <div style={{ height: 12 }} />
      <WalletField
        label={StrRes.walletAddress}
        controller={fields.address}
        hint={textOf('walletEnterAddress')}
        inputAction="done"
        errorText={errors.address}
      />
      <div style={{ height: 16 }} />
      <WalletButton label={textOf('save')} action={save} />
    </WalletSheetBody>
  );
});

/**
 * The address-book editor. The check gets the trimmed address and answers an error text, or none
 * when the address is fine; the sheet stays open until both fields are clear.
 */
export async function showWalletContactEditor(
  check: (address: string) => string | null,
  start: { name?: string; address?: string } = {},
): Promise<WalletContactDraft | undefined> {
  dismissKeyboard();
  const saved = await showModal<WalletContactDraft>(
    () => <ContactEditor check={check} name={start.name ?? ''} address={start.address ?? ''} />,
    { placement: 'bottom' },
  );
  return saved ?? undefined;
}
