// The ceremony sheets' benchmark on the harness page: accepting a 2 MiB recovery file beside a bare
// read, strict decode and parse of the same bytes, and the delivery's digest check beside a bare
// WebCrypto SHA-256 of the same text.
import { readRecoveryFile, MAX_RECOVERY_FILE_BYTES } from '@/pages/wallet/ceremony-sheets/wallet-file-pick';
import { confirmedDelivery, recoveryFileDigest } from '@/wallet/ceremonies/recovery-file-send';
import { median } from './harness-timing';

export interface CeremonySheetsFigures {
  readonly accept: number;
  readonly bareAccept: number;
  readonly digest: number;
  readonly bareDigest: number;
}

/** A recovery file of exactly the largest size the sheet takes. */
function largestRecoveryFile(): string {
  const head = JSON.stringify({
    format: 'kexo-mpc-recovery',
    cipher: 'AES-256-GCM',
    bundle: { walletID: 'w1' },
  });
  const filler = 'A'.repeat(MAX_RECOVERY_FILE_BYTES - head.length - ',"pad":""'.length);
  return `${head.slice(0, -1)},"pad":"${filler}"}`;
}

async function timed(runs: number, step: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + 2; i++) {
    const start = performance.now();
    await step();
    if (i >= 2) times.push(performance.now() - start);
  }
  return median(times);
}

export const ceremonySheetsBench = {
  async benchCeremonySheets(runs: number): Promise<CeremonySheetsFigures> {
    const text = largestRecoveryFile();
    const file = new File([text], 'Chirpvale-wallet-backup.pvx');
    if (file.size !== MAX_RECOVERY_FILE_BYTES) throw new Error(`file of ${file.size} bytes`);
    const reply = {
      status: 'sent',
      receiptID: 'r1',
      ciphertextSHA256: await recoveryFileDigest(text),
      email: 'a@mail.test',
    };
    const bareAccept = await timed(runs, async () =>
      JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(await file.arrayBuffer()))),
    );
    const accept = await timed(runs, () => readRecoveryFile(file));
    const bareDigest = await timed(runs, () =>
      crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)),
    );
    const digest = await timed(runs, () => confirmedDelivery(reply, text));
    return { accept, bareAccept, digest, bareDigest };
  },
};
