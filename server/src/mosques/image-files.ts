import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const STORAGE_KEY = /^[a-f0-9]{32}\.(jpg|png|webp)$/;

const KINDS = [
  { ext: 'jpg', type: 'image/jpeg', test: (b: Buffer) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    test: (b: Buffer) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b: Buffer) => b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
] as const;

/** The picture's kind by its first bytes; whatever the sender calls it does not count. */
export function sniffImage(buffer: Buffer): { ext: string; type: string } | null {
  const kind = KINDS.find((k) => k.test(buffer));
  return kind ? { ext: kind.ext, type: kind.type } : null;
}

/** Stores the picture under a random name in the uploads folder, which is never served as a folder. */
export async function storeImage(uploadsDir: string, buffer: Buffer, ext: string): Promise<string> {
  await fs.promises.mkdir(uploadsDir, { recursive: true });
  const key = `${randomBytes(16).toString('hex')}.${ext}`;
  await fs.promises.writeFile(path.join(uploadsDir, key), buffer, { flag: 'wx' });
  return key;
}

// An upload is written under this ending and gets its own name only once its row is stored.
const PARTIAL = /^[a-f0-9]{32}\.part$/;

export const partialPath = (uploadsDir: string) => path.join(uploadsDir, `${randomBytes(16).toString('hex')}.part`);

/** A fresh storage key for a picture of this kind. */
export const newStorageKey = (ext: string) => `${randomBytes(16).toString('hex')}.${ext}`;

/**
 * Makes sure the uploads folder exists and can be written, failing with a clear
 * message, then removes what an interrupted upload left: partial files, and
 * pictures that no row names (the process ended between the two).
 */
export async function prepareUploads(uploadsDir: string, knownKeys: (keys: string[]) => Promise<Set<string>>): Promise<number> {
  await checkUploads(uploadsDir, true);
  const names = await fs.promises.readdir(uploadsDir);
  const pictures = names.filter((n) => STORAGE_KEY.test(n));
  const orphans = names.filter((n) => PARTIAL.test(n));
  for (let start = 0; start < pictures.length; start += 500) {
    const batch = pictures.slice(start, start + 500);
    const known = await knownKeys(batch);
    orphans.push(...batch.filter((n) => !known.has(n)));
  }
  await Promise.all(orphans.map((n) => fs.promises.rm(path.join(uploadsDir, n), { force: true })));
  return orphans.length;
}

/** Throws a message naming the folder unless pictures can be written there. */
export async function checkUploads(uploadsDir: string, create = false): Promise<void> {
  try {
    if (create) await fs.promises.mkdir(uploadsDir, { recursive: true });
    const stat = await fs.promises.stat(uploadsDir);
    if (!stat.isDirectory()) throw new Error('it is not a folder');
    await fs.promises.access(uploadsDir, fs.constants.W_OK | fs.constants.X_OK);
  } catch (err) {
    const reason = err instanceof Error && !(err as NodeJS.ErrnoException).code ? err.message : ((err as NodeJS.ErrnoException).code ?? String(err));
    throw new Error(`The uploads folder ${uploadsDir} (QALVARO_UPLOADS_DIR) cannot be used: ${reason}`);
  }
}

export function imagePath(uploadsDir: string, storageKey: string): string | null {
  return STORAGE_KEY.test(storageKey) ? path.join(uploadsDir, storageKey) : null;
}
