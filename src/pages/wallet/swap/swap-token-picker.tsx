/*
 * Shows the swap's token sheet and resolves to the token the user settles on. Tapping a row closes
 * the sheet with that token; importing a typed contract first fetches the token, asks for
 * confirmation in a second modal when the result calls for it, and then closes the sheet the same
 * way. SwapTokenPickerState decides which rows, chips and hints appear, and the components here
 * observe it. The sheet owns that state and disposes of it, so the import checks for disposal
 * after each wait.
 */
import { useOwnedState } from '@/common/widgets/use-owned-state';
import { observer } from 'mobx-react-lite';
import { textOf, textOfAny, textWithArgs, isTextKey } from '@/common/res/strings/text-engine';
import { ChirpvaleIcon } from '@/common/widgets/chirpvale-icon';
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';
import { chainLabel } from '@/wallet/display/wallet-history-labels';
import type { WalletToken } from '@/wallet/models/wallet-chains';
import type { SwapTokenImportResult } from '@/wallet/models/wallet-swap';
import { WalletButton } from '../kit/wallet-button';
import { WalletField } from '../kit/wallet-fields';
import { dismissKeyboard } from '../kit/wallet-kit-actions';
import { WalletSheetBody } from '../kit/wallet-surfaces';
import { WalletTokenIcon } from '../kit/wallet-token-icon';
import { WalletUnverifiedBadge } from '../kit/wallet-tiles';
import { importIsUnverified, importNeedsConfirmation, SwapTokenPickerState } from './swap-token-picker-state';
import type { SwapTokenLists, SwapTokenPickerRequest } from './wallet-swap-ports';
import styles from './wallet-swap.module.css';

/** The risk line of a screening code: its text when the table has one, else the code itself. */
export function riskText(code: string): string {
  // The key is built at run time, so it is checked against the text table first; a code without an
  // entry is still shown to the user in raw form.
  const key = `walletTokenRisk_${code}`;
  return isTextKey(key) ? textOfAny(key) : code;
}

function taxed(tax: string): boolean {
  // Compares text, not numbers: only an empty string and exactly 0 count as no tax.
  return tax !== '' && tax !== '0';
}

/** The tax line, when the token takes a buy or sell tax. */
export function taxText(result: SwapTokenImportResult): string | null {
  // One taxed side is enough for the line, and an empty other side is written as 0: a buy tax of 5
  // with an empty sell tax fills in 5 and 0.
  if (!taxed(result.buyTax) && !taxed(result.sellTax)) return null;
  return textOf('walletSwapTokenTax')
    .replace('{buy}', result.buyTax || '0')
    .replace('{sell}', result.sellTax || '0');
}

function ImportConfirmDialog({ result, unverified }: { result: SwapTokenImportResult; unverified: boolean }) {
  // This is the dialog's own route, so popping it answers the import's question with true or false
  // and leaves the token sheet open beneath.
  const route = useModalRoute();
  const tax = taxText(result);
  return (
    <div className={`kit-palette ${styles.dialog}`} role="alertdialog" aria-modal="true">
      <p className={styles.dialogTitle}>
        {textWithArgs('walletSwapTokenImportTitle', [result.token.symbol])}
      </p>
      <div className={styles.dialogScroll}>
        <p>{textOf('walletSwapTokenImportBody')}</p>
        <p className={styles.mono}>{result.token.contract}</p>
        {unverified ? <p className={styles.warn}>{textOf('walletTokenUnverifiedHint')}</p> : null}
        {result.warnings.map((code) => (
          <p key={code} className={styles.warn} data-key="swap-token-risk">
            {`• ${riskText(code)}`}
          </p>
        ))}
        {tax === null ? null : (
          <p className={styles.warn} data-key="swap-token-tax">
            {tax}
          </p>
        )}
      </div>
      <div className={styles.dialogActions}>
        <button type="button" className={styles.dialogButton} onClick={() => route.pop(false)}>
          {textOf('cancel')}
        </button>
        <button
          type="button"
          className={`${styles.dialogButton} ${styles.dialogConfirm}`}
          data-key="swap-token-import-confirm"
          onClick={() => route.pop(true)}
        >
          {textOf('walletSwapTokenImportConfirm')}
        </button>
      </div>
    </div>
  );
}

function shortContract(contract: string): string {
  // Keeps the first six and last four characters, so 0x followed by forty 4s becomes 0x4444…4444.
  // A contract of 12 characters or fewer, including a coin's empty one, adds nothing to the row.
  return contract.length > 12 ? ` · ${contract.slice(0, 6)}…${contract.slice(-4)}` : '';
}

const TokenRow = observer(function TokenRow({
  token,
  state,
  extra,
}: {
  token: WalletToken;
  state: SwapTokenPickerState;
  /**
   * True for rows that came from the search. It only affects the imported label: an unverified
   * import gets the badge in either list, while a verified import is labelled only among the
   * search rows.
   */
  extra: boolean;
}) {
  const route = useModalRoute();
  // The current choice is marked but can still be tapped, which returns it again.
  const selected = token.id === state.request.selectedID;
  return (
    <button
      type="button"
      role="option"
      aria-selected={selected}
      className={styles.tokenRow}
      data-token-id={token.id}
      onClick={() => route.pop({ token })}
    >
      <WalletTokenIcon symbol={token.symbol} chainID={token.chainID} size={32} showChain />
      <span className={styles.tokenText}>
        <span className={`${styles.tokenTitle} ${selected ? styles.selected : ''}`}>
          {token.symbol}
          {token.isImported && !token.verified ? (
            <WalletUnverifiedBadge />
          ) : extra && token.isImported ? (
            <span className={styles.smallLabel}>{textOf('walletSwapTokenImported')}</span>
          ) : null}
        </span>
        <span className={styles.tokenSub}>
          {chainLabel(state.request.chains, token.chainID)}
          {shortContract(token.contract)}
        </span>
      </span>
      {selected ? <ChirpvaleIcon glyph="check" size={22} color="var(--kit-brand-text)" /> : null}
    </button>
  );
});

const PickerSheet = observer(function PickerSheet({
  request,
  lists,
  showError,
}: {
  request: SwapTokenPickerRequest;
  lists: SwapTokenLists;
  showError: (error: unknown) => void;
}) {
  const route = useModalRoute();
  // The state belongs to this sheet: the first function builds it and the second gives the cleanup
  // that ends its timer, listener and pending search.
  const state = useOwnedState(
    () => new SwapTokenPickerState(request, lists),
    (picker) => () => picker.dispose(),
  );

  const runImport = async () => {
    let result: SwapTokenImportResult | null;
    try {
      result = await state.importTyped();
    } catch (error) {
      // An error that arrives after the sheet has gone is dropped, as the user has already left
      // the import.
      if (!state.disposed) showError(error);
      return;
    }
    // A null result means no network was active. The disposal check keeps a late answer from
    // popping a route whose sheet is gone.
    if (result === null || state.disposed) return;
    // The dialog is skipped only for a known token without warnings or doubt, which is then taken
    // at once.
    if (importNeedsConfirmation(result)) {
      const confirmed = await showModal<boolean>(() => (
        <ImportConfirmDialog result={result} unverified={importIsUnverified(result)} />
      ));
      // Anything but an explicit true, including a dialog dismissed without an answer, leaves the
      // sheet open with nothing chosen. The sheet may also have closed while the dialog waited,
      // hence the second disposal check.
      if (confirmed !== true || state.disposed) return;
    }
    // Closes the sheet with the same shape a tapped row gives, so the caller cannot tell an
    // imported token from a listed one.
    route.pop({ token: result.token });
  };

  // The chip row starts with null, the choice of all networks, which matches the state's chainID
  // when none is picked. Below the list at most one of three messages shows. The import offer
  // needs an active network and the network hint needs none, so those two exclude each other; the
  // empty message comes last because the list is usually empty in both cases too.
  return (
    <WalletSheetBody title={request.title}>
      <WalletField
        label={textOf('search')}
        controller={state.query}
        hint={textOf('walletSwapTokenSearchHint')}
        inputAction="search"
      />
      {state.chipChains.length > 0 ? (
        <div className={styles.chips} role="tablist">
          {[null, ...state.chipChains].map((chainID) => (
            <button
              key={chainID ?? 'all'}
              type="button"
              role="tab"
              aria-selected={state.chainID === chainID}
              className={`${styles.chip} ${state.chainID === chainID ? styles.chipOn : ''}`}
              onClick={() => state.pickChain(chainID)}
            >
              {chainID === null ? textOf('walletSwapTokenAllNetworks') : chainLabel(request.chains, chainID)}
            </button>
          ))}
        </div>
      ) : null}
      <div role="listbox" aria-label={request.title}>
        {state.local.map((token) => (
          <TokenRow key={token.id} token={token} state={state} extra={false} />
        ))}
        {state.extra.map((token) => (
          <TokenRow key={token.id} token={token} state={state} extra />
        ))}
      </div>
      {state.searching ? <p className={styles.hint}>{textOf('walletSwapTokenSearching')}</p> : null}
      {state.offersImport ? (
        <div className={styles.importOffer}>
          <p className={styles.hint}>{textOf('walletSwapTokenNotListed')}</p>
          <WalletButton label={textOf('walletSwapTokenImport')} action={runImport} />
        </div>
      ) : state.showsNetworkHint ? (
        <p className={styles.hint}>{textOf('walletSwapTokenChooseNetwork')}</p>
      ) : state.isEmpty ? (
        <p className={styles.hint}>{textOf('walletNoTokens')}</p>
      ) : null}
    </WalletSheetBody>
  );
});

/** The swap's token sheet; gives the chosen token, or none when dismissed. */
export async function showSwapTokenPicker(
  request: SwapTokenPickerRequest,
  lists: SwapTokenLists,
  showError: (error: unknown) => void,
): Promise<WalletToken | undefined> {
  // The keyboard is put away before the sheet opens from the bottom.
  dismissKeyboard();
  const picked = await showModal<{ token: WalletToken }>(
    () => <PickerSheet request={request} lists={lists} showError={showError} />,
    { placement: 'bottom' },
  );
  // A dismissed sheet gives no object, so the optional access turns that into undefined.
  return picked?.token;
}
