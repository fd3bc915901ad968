import { pageMessage, readPageCall, type PageCall } from '@/live/live-embed-protocol';

/** The app page that frames this one, when it is one of the origins the server lists. */
export async function findParentOrigin(): Promise<string | undefined> {
  if (window.parent === window) return undefined;
  const ancestors = window.location.ancestorOrigins;
  let origin: string | undefined = ancestors && ancestors.length > 0 ? ancestors[0] : undefined;
  if (origin === undefined && document.referrer !== '') {
    try {
      origin = new URL(document.referrer).origin;
    } catch {
      origin = undefined;
    }
  }
  if (origin === undefined) return undefined;
  try {
    const res = await fetch('/live-embed/origins', { cache: 'no-cache' });
    const body: unknown = await res.json();
    const list =
      typeof body === 'object' &&
      body !== null &&
      Array.isArray((body as Record<string, unknown>)['appOrigins'])
        ? ((body as Record<string, unknown>)['appOrigins'] as unknown[])
        : [];
    return list.includes(origin) ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** Talks with the framing app: "ImLive" texts out, the app's calls in, from that window and origin only. */
export class ParentLink {
  readonly #listeners = new Set<(call: PageCall) => void>();

  constructor(readonly origin: string) {
    window.addEventListener('message', (event) => {
      if (event.source !== window.parent || event.origin !== this.origin) return;
      const call = readPageCall(event.data);
      if (call) for (const listener of this.#listeners) listener(call);
    });
  }

  say(message: string): void {
    window.parent.postMessage(pageMessage(message), this.origin);
  }

  onCall(listener: (call: PageCall) => void): void {
    this.#listeners.add(listener);
  }
}
