import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

import { readMeta, writeMeta } from '../db';

import type { StoredPicture } from './records';
import type { SimContext } from '../context';

// Pictures sent with a timer stop. Only pictures are kept, judged by their name and by their
// first bytes; each is written under a name the simulator makes, in a folder of its own
// under the simulator's data folder, so nothing the phone sends can choose a path.

export const maxPictures = 5;
export const maxPictureBytes = 10 * 1024 * 1024;
const maxNameLength = 200;

export type Upload = { name: string; data: Buffer; truncated: boolean };

type Kind = { extension: string; contentType: string };

const pictureExtensions = ['jpg', 'jpeg', 'png', 'gif', 'webp'];

const startsWith = (data: Buffer, bytes: number[], at = 0) =>
  data.length >= at + bytes.length && bytes.every((byte, index) => data[at + index] === byte);

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** What the content is, by its signature; null for anything but the four picture formats. */
export function pictureKind(data: Buffer): Kind | null {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return { extension: 'jpg', contentType: 'image/jpeg' };
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) {
    return { extension: 'png', contentType: 'image/png' };
  }
  if (startsWith(data, ascii('GIF87a')) || startsWith(data, ascii('GIF89a'))) {
    return { extension: 'gif', contentType: 'image/gif' };
  }
  if (startsWith(data, ascii('RIFF')) && startsWith(data, ascii('WEBP'), 8)) {
    return { extension: 'webp', contentType: 'image/webp' };
  }
  return null;
}

function extensionOf(name: string): string {
  const last = name.split(/[/\\]/).pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

/** The phone's name for a picture, as the reply and the control API give it back. */
export function shownName(name: string): string {
  return name.length > maxNameLength ? name.slice(0, maxNameLength) : name;
}

export type Judged = { ok: true; kind: Kind } | { ok: false; error: string };

export function judgePicture(upload: Upload): Judged {
  if (upload.truncated) {
    return { ok: false, error: `The picture is larger than ${maxPictureBytes / 1024 / 1024} MB.` };
  }
  if (upload.data.length === 0) return { ok: false, error: 'The file is empty.' };
  const kind = pictureKind(upload.data);
  if (!pictureExtensions.includes(extensionOf(upload.name)) || !kind) {
    return { ok: false, error: 'Only JPG, PNG, GIF or WEBP pictures can be added.' };
  }
  return { ok: true, kind };
}

// The data folder is the simulator's own (git ignores it). Each simulator keeps its pictures
// in a folder named in its database, so simulators running side by side never share one.
const dataRoot = resolve(__dirname, '..', 'data');
const storeMetaKey = 'taskPictureStore';
const storeIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

function storeId(ctx: SimContext): string {
  const id = readMeta(ctx.db, storeMetaKey);
  if (id !== null && storeIdPattern.test(id)) return id;
  const made = randomUUID();
  writeMeta(ctx.db, storeMetaKey, made);
  return made;
}

export function storeFolder(ctx: SimContext): string {
  return join(dataRoot, 'task-images', storeId(ctx));
}

/** The store's folder, made if need be, and only if it really lies in the data folder. */
function openStore(ctx: SimContext): string {
  const folder = storeFolder(ctx);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const real = realpathSync(folder);
  if (!real.startsWith(realpathSync(dataRoot) + sep)) {
    throw new Error('The picture folder lies outside the data folder.');
  }
  return real;
}

/** Writes each accepted picture; a picture that cannot be written is reported, not thrown. */
export function storePictures(ctx: SimContext, uploads: readonly Upload[]): StoredPicture[] {
  let folder: string | null = null;
  return uploads.map((upload) => {
    const name = shownName(upload.name);
    const judged = judgePicture(upload);
    const refused = (error: string): StoredPicture => ({
      name,
      saved: false,
      error,
      file: null,
      bytes: upload.data.length,
      contentType: null,
      sha256: null,
    });
    if (!judged.ok) return refused(judged.error);
    try {
      folder ??= openStore(ctx);
      const file = `${randomUUID()}.${judged.kind.extension}`;
      writeFileSync(join(folder, file), upload.data, { flag: 'wx', mode: 0o600 });
      return {
        name,
        saved: true,
        error: null,
        file,
        bytes: upload.data.length,
        contentType: judged.kind.contentType,
        sha256: createHash('sha256').update(upload.data).digest('hex'),
      };
    } catch (error) {
      ctx.logError(error);
      return refused('The picture could not be stored. Try again later.');
    }
  });
}

export function picturePath(ctx: SimContext, file: string): string {
  return join(storeFolder(ctx), file);
}

/** Pictures belong to the data they were sent with: a reset or a new scenario drops them. */
export function emptyStore(ctx: SimContext): void {
  rmSync(storeFolder(ctx), { recursive: true, force: true });
}
