/*
 * Mounts the application through one React root kept at module level: the first call creates it
 * and wires its error callbacks, later calls render into that same root and ignore `container`.
 */
import { StrictMode, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { reportRenderError } from './guarded-zone';

let root: Root | undefined;

/** Shows `node` as the whole application, replacing whatever root was shown before. */
export function runApp(
  node: ReactNode,
  container: HTMLElement | null = document.getElementById('root'),
): void {
  if (!root) {
    if (!container) throw new Error('missing #root');
    root = createRoot(container, {
      onCaughtError: (error) => reportRenderError(error),
      onUncaughtError: (error) => reportRenderError(error),
    });
  }
  root.render(<StrictMode>{node}</StrictMode>);
}
