/**
 * The key of the verification-code digests. Codes have only a million
 * values, so a plain digest is read back from a copy of the database in a
 * second; a keyed one (HMAC-SHA-256) needs the key as well, which is given in
 * the settings or generated once and kept in a file beside the database,
 * readable by its owner only. Every process of the service reads the same file.
 */
import { randomBytes } from 'node:crypto';
import { linkSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const KEY_BYTES = 32;

export function codeKeyPath(databasePath: string): string {
  return `${databasePath}.code-key`;
}

export function loadCodeKey(databasePath: string, configured?: string): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  if (databasePath === ':memory:') return randomBytes(KEY_BYTES);
  const path = codeKeyPath(databasePath);
  try {
    return readKey(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  // Written whole under another name, then linked into place: a process starting at the same time
  // either wins the link or reads the winner's complete key.
  const draft = `${path}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(draft, randomBytes(KEY_BYTES).toString('hex'), { mode: 0o600 });
  try {
    linkSync(draft, path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(draft, { force: true });
  }
  return readKey(path);
}

function readKey(path: string): Buffer {
  const text = readFileSync(path, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`the verification-code key in ${path} is damaged; remove it to make a new one`);
  return Buffer.from(text, 'hex');
}
