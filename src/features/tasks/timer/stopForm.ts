import type { ApiException } from '@/core/api/ApiException';
import { Fmt } from '@/core/format/Fmt';
import { isJsonObject, textForm } from '@/core/json/json';
import type { WorkplaceGateResult } from '@/features/workplace/WorkplaceGateResult';

/** How many pictures one stop may carry. */
export const MAX_PICTURES = 5;
/** The shortest reason the employer takes for a timer past its expected end. */
export const MIN_REASON_LENGTH = 5;

/** One chosen picture: a file on the phone, or (in a browser) the picked file itself. */
export type Picture = {
  /** Where the file is: a file address on the phone, a blob address in a browser. */
  uri: string;
  /** The file name the server receives. */
  name: string;
  mimeType: string | undefined;
  /** The browser's file; the phone's HTTP stack reads `uri` instead. */
  file?: Blob;
};

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

export const PICTURE_TYPES_MESSAGE = 'Only JPG, PNG, GIF or WEBP pictures can be added, up to 5.';
export const PICKER_FAILED_MESSAGE =
  'The pictures could not be opened. Check the app may use the camera and photos.';
export const OFFLINE_STOP_MESSAGE =
  'The timer could not be stopped. Check your connection and try again.';
export const UNREADABLE_PICTURE_MESSAGE =
  'A picture could not be read any more. Remove it or choose it again, then try again.';

/** The last segment of a path, after its last "/". */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function extensionOf(name: string): string {
  const lower = name.toLowerCase();
  const dot = lower.lastIndexOf('.');
  return dot < 0 ? '' : lower.slice(dot);
}

export function isPictureName(name: string): boolean {
  return extensionOf(name) in PICTURE_TYPES;
}

/**
 * The picked files that may be added: pictures by their name, and no more than `room`. The
 * message is the one to show: the refusal when some were left out, else none.
 */
export function keepPictures(
  picked: readonly Picture[],
  room: number,
): { kept: Picture[]; message: string | undefined } {
  const kept = picked.filter((picture) => isPictureName(picture.name)).slice(0, Math.max(0, room));
  return { kept, message: kept.length < picked.length ? PICTURE_TYPES_MESSAGE : undefined };
}

export type StopFormInput = {
  /** The trimmed note or reason. */
  text: string;
  /** The text is the reason for running past the expected end. */
  overdue: boolean;
  complete: boolean;
  gate: WorkplaceGateResult;
  pictures: readonly Picture[];
};

/**
 * The stop request, in the order the server reads it: the text (none when empty), whether the
 * task is complete, the location's members or why there is none, then the pictures.
 */
export function buildStopForm({
  text,
  overdue,
  complete,
  gate,
  pictures,
}: StopFormInput): FormData {
  const form = new FormData();
  if (text !== '') form.append(overdue ? 'overdueReason' : 'note', text);
  form.append('complete', complete ? 'true' : 'false');
  const location = gate.locationJson;
  if (location) {
    for (const [key, value] of Object.entries(location)) {
      if (value !== null && value !== undefined) form.append(`location.${key}`, String(value));
    }
  }
  const reason = gate.noLocationReason;
  if (reason) form.append('noLocationReason', reason);
  for (const picture of pictures) appendPicture(form, picture);
  return form;
}

function appendPicture(form: FormData, picture: Picture): void {
  if (picture.file) {
    form.append('images', picture.file, picture.name);
    return;
  }
  // React Native's fetch sends a part like this as the file at `uri`.
  const part = {
    uri: picture.uri,
    name: picture.name,
    type: picture.mimeType ?? PICTURE_TYPES[extensionOf(picture.name)] ?? 'image/jpeg',
  };
  form.append('images', part as unknown as Blob);
}

/**
 * The pictures the server did not keep, as "{name} — {error}". Read leniently: the timer has
 * stopped by then, and an odd list must not make it look as if it had not.
 */
export function rejectedPictures(reply: unknown): string[] {
  const images = isJsonObject(reply) && Array.isArray(reply.images) ? reply.images : [];
  return images
    .map((image: unknown) => (isJsonObject(image) ? image : {}))
    .filter((image) => image.saved !== true)
    .map((image) => `${textForm(image.name)} — ${textForm(image.error)}`);
}

export function partlySavedMessage(failures: readonly string[]): string {
  const which = failures.length === 1 ? 'this picture was' : 'these pictures were';
  return `The task was stopped, but ${which} not added: ${failures.join('; ')}. You can add pictures from the task on the web.`;
}

/** What a refused stop means for the sheet. */
export type StopRefusal =
  { kind: 'reasonRequired'; expectedEnd: Date | undefined } | { kind: 'message'; message: string };

export function stopRefusal(error: ApiException): StopRefusal {
  if (error.code === 'OverdueReasonRequired') {
    return { kind: 'reasonRequired', expectedEnd: Fmt.parse(error.detail('expectedEndUtc')) };
  }
  return { kind: 'message', message: error.isOffline ? OFFLINE_STOP_MESSAGE : error.message };
}
