// Timing the confirmation sheet from the call to an enabled Confirm, beside a bare sheet holding the
// same rows of text as plain lines, opened through the same overlay in the same run.
import { useModalRoute } from '@/common/widgets/modal-route';
import { showModal } from '@/common/widgets/overlay-store';

interface SheetText {
  readonly shown: readonly string[];
  readonly folded: readonly string[];
}

function BareSheet({ text }: { text: SheetText }) {
  const route = useModalRoute();
  return (
    <div
      className="kit-palette"
      role="dialog"
      data-wallet-sheet="bare"
      style={{ display: 'flex', flexDirection: 'column', maxHeight: '90vh', width: '100%' }}
    >
      <div style={{ overflowY: 'auto', padding: 16 }}>
        {text.shown.map((line, i) => (
          <div key={i}>{line}</div>
        ))}
        <details>
          {text.folded.map((line, i) => (
            <div key={i}>{line}</div>
          ))}
        </details>
      </div>
      <div style={{ display: 'flex', gap: 10, padding: 16 }}>
        <button type="button" onClick={() => route.pop(false)}>
          Cancel
        </button>
        <button type="button" onClick={() => route.pop(true)}>
          Confirm
        </button>
      </div>
    </div>
  );
}

const lastButton = (kind: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(`[data-wallet-sheet="${kind}"] button`)].at(-1);

/** Resolves at the first DOM change that leaves the sheet's last button (its Confirm) enabled. */
function confirmEnabled(kind: string): Promise<number> {
  return new Promise((resolve) => {
    const enabled = () => {
      const button = lastButton(kind);
      return button !== undefined && !button.disabled;
    };
    const observer = new MutationObserver(() => {
      if (!enabled()) return;
      observer.disconnect();
      resolve(performance.now());
    });
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
  });
}

const settle = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** `prepare` makes what the call is handed, untimed, and gives the call. */
async function timeOnce(
  kind: string,
  prepare: () => () => Promise<unknown>,
  seen = () => {},
): Promise<number> {
  const open = prepare();
  const start = performance.now();
  const ready = confirmEnabled(kind);
  const closed = open();
  const end = await ready;
  seen();
  // The button before Confirm is Cancel.
  const buttons = document.querySelectorAll<HTMLButtonElement>(`[data-wallet-sheet="${kind}"] button`);
  buttons[buttons.length - 2]!.click();
  await closed;
  await settle();
  return end - start;
}

/** The texts an element holds itself: all of a leaf's, else its own text nodes beside its children. */
function ownTexts(el: Element): string[] {
  if (el.children.length === 0) return (el.textContent ?? '') === '' ? [] : [el.textContent ?? ''];
  return [...el.childNodes]
    .filter((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
    .map((node) => node.textContent ?? '');
}

/** Every text of the open sheet, line by line, split into what shows and what the details fold. */
function sheetText(): SheetText {
  const shown: string[] = [];
  const folded: string[] = [];
  for (const el of document.querySelectorAll('[data-wallet-sheet="confirm"] *')) {
    const inDetails = el.closest('details') !== null && el.closest('summary') === null;
    (inDetails ? folded : shown).push(...ownTexts(el));
  }
  return { shown, folded };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

export interface ConfirmSheetFigures {
  /** Median milliseconds from the call to an enabled Confirm. */
  readonly sheet: number;
  readonly bare: number;
  readonly lines: number;
}

export async function benchConfirmSheet(
  prepare: () => () => Promise<boolean>,
  runs: number,
): Promise<ConfirmSheetFigures> {
  // A first opening, untimed: it loads the texts and gives the bare sheet its lines.
  let text: SheetText = { shown: [], folded: [] };
  await timeOnce('confirm', prepare, () => {
    text = sheetText();
  });
  const openBare = () => () =>
    showModal<boolean>(() => <BareSheet text={text} />, { placement: 'bottom', barrierDismissible: false });
  await timeOnce('bare', openBare);
  const sheet: number[] = [];
  const bare: number[] = [];
  // Alternating, so both see the same state of the page and its collector.
  for (let i = 0; i < runs; i++) {
    sheet.push(await timeOnce('confirm', prepare));
    bare.push(await timeOnce('bare', openBare));
  }
  return { sheet: median(sheet), bare: median(bare), lines: text.shown.length + text.folded.length };
}
