/** How much one client may ask of the IM side, so that none can fill the server's memory. */
export interface ImLimits {
  /** A message's JSON form. */
  maxMessageBytes: number;
  /** One WebSocket frame; a larger one closes the connection. */
  maxFrameBytes: number;
  /** A socket that has not logged in by then is closed. */
  loginTimeoutMs: number;
  /** Connections at once; more are turned away. */
  maxConnections: number;
  /** Pushes queued for a socket that does not read them; past this it is cut. */
  maxBufferedBytes: number;
  /** One uploaded file. */
  maxUploadBytes: number;
  /** Everything one user has uploaded. */
  maxUploadBytesPerUser: number;
}

export const defaultImLimits: ImLimits = {
  maxMessageBytes: 64 * 1024,
  maxFrameBytes: 1024 * 1024,
  loginTimeoutMs: 5000,
  maxConnections: 2000,
  maxBufferedBytes: 8 * 1024 * 1024,
  maxUploadBytes: 500 * 1024 * 1024,
  maxUploadBytesPerUser: 2 * 1024 * 1024 * 1024,
};
