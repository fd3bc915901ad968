import { sha256Bytes } from './hashes';
import { hexlify } from './hex';

/**
 * The ID of the wallet server's create session of a creation request: derived from the user and
 * the request, so a retried begin, the server and this device all name the same session.
 */
export function mpcCreationSessionID(userID: string, requestID: string): string {
  return `mpc_${hexlify(sha256Bytes(new TextEncoder().encode(`${userID}:${requestID}`)), { prefix: false })}`;
}
