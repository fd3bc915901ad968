/*
 * Starts the embed page in the mode its query string names, once the parent's origin is known.
 * Without a stage element, an origin or a known mode it stays silent.
 */
import { pageReadyMessage } from '@/live/live-embed-protocol';
import { startViewer } from './embed-viewer';
import { findParentOrigin, ParentLink } from './parent-link';
import { startStage } from './embed-stage';
import './embed.css';

/** The live embed page: viewer mode plays a pull, interactive mode runs the co-host stage. */
async function main(): Promise<void> {
  const root = document.getElementById('stage');
  const origin = await findParentOrigin();
  if (!root || origin === undefined) return;
  const link = new ParentLink(origin);
  const params = new URLSearchParams(window.location.search);
  const mode = params.get('mode');
  if (mode === 'viewer') {
    const volume = Number(params.get('vol') ?? '1');
    // Levels outside the list fall back to 1: "1.5" passes, while "3" or "abc" (NaN) gives 1.
    startViewer(root, link, params.get('pull') ?? '', [1, 1.5, 2].includes(volume) ? volume : 1);
  } else if (mode === 'interactive') {
    startStage(root, link, {
      channelId: params.get('channelId') ?? '',
      userId: params.get('userId') ?? '',
      name: params.get('name') ?? '',
      audioOnly: params.get('audioOnly') === '1',
    });
  } else {
    return;
  }
  // Sent last, because both start functions attach their call listeners before they return.
  link.say(pageReadyMessage);
}

void main();
