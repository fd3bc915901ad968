// A `vite preview` server for a benchmark page, on the first free port the local server lets through.
import { preview, type InlineConfig, type PreviewServer } from 'vite';

export async function startBenchPreview(
  options: Pick<InlineConfig, 'configFile' | 'build'> = {},
): Promise<{ server: PreviewServer; origin: string }> {
  for (const port of [4173, 5173]) {
    try {
      const server = await preview({
        ...options,
        preview: { port, strictPort: true, host: '127.0.0.1' },
        logLevel: 'silent',
      });
      return { server, origin: `http://127.0.0.1:${port}` };
    } catch {
      // taken; try the next one
    }
  }
  throw new Error('Ports 4173 and 5173 are both taken: stop the other preview servers first');
}
