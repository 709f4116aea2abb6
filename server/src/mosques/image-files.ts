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

export function imagePath(uploadsDir: string, storageKey: string): string | null {
  return STORAGE_KEY.test(storageKey) ? path.join(uploadsDir, storageKey) : null;
}
