// The part of jsdom's own API the provider tests use to make windows of their own.
declare module 'jsdom' {
  export interface JSDOMOptions {
    readonly url?: string;
    readonly runScripts?: 'outside-only' | 'dangerously';
    readonly resources?: { readonly interceptors?: readonly unknown[] };
  }
  export class JSDOM {
    constructor(html?: string, options?: JSDOMOptions);
    readonly window: Window & typeof globalThis;
  }
  export function requestInterceptor(
    handler: (request: Request) => Response | undefined | Promise<Response | undefined>,
  ): unknown;
}
