/**
 * Declares just enough of node-media-server for the wrapper class to compile. The config is an
 * open record, so a misspelled option still type-checks, and the optional session fields need
 * testing before use.
 */
declare module 'node-media-server' {
  interface NmsSession {
    readonly id: string;
    readonly streamPath: string;
    readonly streamQuery?: Record<string, unknown>;
    readonly isPublisher?: boolean;
  }
  interface NmsRecordServer {
    startRecord(streamPath: string): { ok: boolean; error?: string };
    stopRecord(streamPath: string): { ok: boolean; error?: string };
  }
  class NodeMediaServer {
    constructor(config: Record<string, unknown>, configPath?: string);
    readonly recordServer: NmsRecordServer;
    on(event: string, listener: (session: NmsSession) => void): void;
    run(): Promise<void>;
    stop(): Promise<void>;
  }
  export = NodeMediaServer;
}
