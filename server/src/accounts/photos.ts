/*
 * Stores and deletes profile photos on disk. The content is sniffed first and the file name built
 * from the result, and removePhoto accepts only names matching PHOTO_NAME.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { ApiError } from '../http/ApiError.js';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
export const PHOTO_NAME = /^[\w-]+\.(jpg|png|webp)$/;

export const photoTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

// The bytes decide the type, not the name or the declared type: uploads are served back to browsers.
function sniff(bytes: Buffer): 'jpg' | 'png' | 'webp' | undefined {
  // JPEG data starts with FF D8 FF; the next check compares the fixed eight-byte PNG signature.
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  // WebP is a RIFF container: bytes 4 to 7 hold a size that varies, so they are skipped.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

// Saves a profile photo and returns its path relative to the server's root.
export async function savePhoto(
  uploadsDir: string,
  clientId: number,
  bytes: Buffer,
): Promise<string> {
  if (bytes.length > MAX_PHOTO_BYTES) throw new ApiError(413, 'photoTooLarge');
  const ext = sniff(bytes);
  if (!ext) throw new ApiError(422, 'badPhoto');
  await fs.mkdir(uploadsDir, { recursive: true });
  // The random part gives each upload a new name, so a replaced photo is not hidden by a cached
  // older one.
  const name = `${clientId}-${randomBytes(8).toString('hex')}.${ext}`;
  await fs.writeFile(path.join(uploadsDir, name), bytes);
  return `uploads/${name}`;
}

export async function removePhoto(uploadsDir: string, image: string | null): Promise<void> {
  const name = image?.startsWith('uploads/') ? image.slice('uploads/'.length) : undefined;
  // The pattern admits no slash and just one dot, so the path cannot leave uploadsDir. With force,
  // an already missing file is not an error.
  if (!name || !PHOTO_NAME.test(name)) return;
  await fs.rm(path.join(uploadsDir, name), { force: true });
}
