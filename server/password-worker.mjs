// Runs in the password pool's worker threads (plain JavaScript, so that a thread starts without a
// TypeScript loader): one scrypt derivation per task, off the server's event loop.
import { scryptSync } from 'node:crypto';

/** @param {{ password: string, salt: Uint8Array, keyLength: number }} task */
export default function derive({ password, salt, keyLength }) {
  return scryptSync(password, salt, keyLength);
}
