/*
 * Exercises `save` against a stubbed `showSaveFilePicker`, whose handle collects the written blobs
 * in memory, and then the legacy scan, which finds and deletes nothing. The global is stubbed
 * inside each test because `save` looks the picker up at call time and falls back to a browser
 * download when there is none.
 */
import { WalletExportFile, WalletLegacyExportScan } from './wallet-export-file';

const bytes = new TextEncoder().encode('{"format":"kexo-mpc-scalars"}');

describe('wallet export files', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('writes through the save dialog and answers the saved name', async () => {
    const written: Blob[] = [];
    const picker = vi.fn(async () => ({
      name: 'Chirpvale-mpc-scalars.json',
      createWritable: async () => ({
        write: async (b: Blob) => void written.push(b),
        close: async () => undefined,
      }),
    }));
    vi.stubGlobal('showSaveFilePicker', picker);
    await expect(WalletExportFile.save(['json', 'pvx'], bytes, 'Chirpvale-mpc-scalars.json')).resolves.toBe(
      'Chirpvale-mpc-scalars.json',
    );
    expect(picker).toHaveBeenCalledWith(
      expect.objectContaining({
        suggestedName: 'Chirpvale-mpc-scalars.json',
        types: [expect.objectContaining({ accept: { 'application/octet-stream': ['.json', '.pvx'] } })],
      }),
    );
    // Comparing the text shows that the bytes reach the writable unchanged, not just that a write
    // took place.
    expect(await written[0]!.text()).toBe('{"format":"kexo-mpc-scalars"}');
  });

  it('answers none and writes nothing when the dialog is cancelled', async () => {
    vi.stubGlobal('showSaveFilePicker', async () => {
      // `save` takes only a `DOMException` named `AbortError` as a cancel; any other rejection
      // from the picker is rethrown to the caller.
      throw new DOMException('cancelled', 'AbortError');
    });
    await expect(
      WalletExportFile.save(['pvx'], bytes, 'Chirpvale-wallet-backup.pvx'),
    ).resolves.toBeUndefined();
  });

  it('reports every legacy file as skipped and deletes none', async () => {
    await expect(WalletLegacyExportScan.scan()).resolves.toEqual([]);
    await expect(WalletLegacyExportScan.delete([])).resolves.toEqual({ deleted: [], skipped: [] });
    await expect(WalletLegacyExportScan.delete([{ name: 'a.json' }])).resolves.toEqual({
      deleted: [],
      skipped: [{ name: 'a.json' }],
    });
  });
});
