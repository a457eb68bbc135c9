import { parseInstant } from '../attendance/judge';
import { fail, ProblemError } from '../problem';
import { maxPictureBytes, maxPictures } from './pictures';
import { characterCount, textFault } from '../text';

import type { Upload } from './pictures';
import type { TimerPlace } from './records';
import type { LocationCapture, NoLocationReason } from '../attendance/action';
import type { FastifyRequest } from 'fastify';

// The multipart form of a timer stop. Every field is text; each is named, checked and read
// here, and the pictures are held in memory (five at most, each cut at the size limit) so the
// stop is judged whole before anything is written.

export type StopForm = {
  note: string | null;
  overdueReason: string | null;
  complete: boolean;
  place: TimerPlace;
  pictures: Upload[];
};

export const maxTextLength = 2000;
// Room for the fields and five full pictures; anything larger is refused unread.
export const maxStopBytes = maxPictures * maxPictureBytes + 1024 * 1024;

const textFields = ['note', 'overdueReason', 'complete', 'noLocationReason'] as const;
const locationFields = [
  'latitude',
  'longitude',
  'accuracyMeters',
  'capturedAtUtc',
  'isMocked',
] as const;
const noLocationReasons: readonly NoLocationReason[] = [
  'PermissionDenied',
  'Unavailable',
  'Timeout',
];

/**
 * The declared never return type lets TypeScript narrow after a call: in locationOf, latitude and
 * longitude are plain strings once the check for undefined has passed.
 */
function invalid(detail: string): never {
  fail(400, 'ValidationFailed', detail);
}

/**
 * Keyed by the error code the form parser throws. A code with no entry here falls through to the
 * general "could not be read" refusal in readStopForm.
 */
const multipartRefusals: Record<string, () => never> = {
  FST_FILES_LIMIT: () =>
    fail(400, 'TooManyImages', `Add at most ${maxPictures} pictures to a stop.`),
  FST_FIELDS_LIMIT: () => invalid('The form has too many fields.'),
  FST_PARTS_LIMIT: () => invalid('The form has too many parts.'),
  FST_PROTO_VIOLATION: () => invalid('The form names a field that is not known here.'),
};

const numberText = /^-?\d+(\.\d+)?([eE][-+]?\d+)?$/;

/**
 * Both bounds are allowed. The pattern comes first because Number alone would read an empty text
 * as 0 and "0x10" as 16; "1e999" fits the pattern but becomes Infinity, which the finite check
 * refuses.
 */
function numberOf(name: string, text: string, min: number, max: number): number {
  const value = numberText.test(text) ? Number(text) : Number.NaN;
  if (!Number.isFinite(value) || value < min || value > max) {
    invalid(`The field "${name}" must be a number from ${min} to ${max}.`);
  }
  return value;
}

function flagOf(name: string, text: string): boolean {
  if (text !== 'true' && text !== 'false') invalid(`The field "${name}" must be true or false.`);
  return text === 'true';
}

/**
 * Absent and blank texts both become null, so a note of three spaces counts as no note.
 */
const given = (text: string | undefined) => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/**
 * No location field at all gives null, but a single one, even just isMocked, makes both
 * coordinates required. The capture time is only checked and is passed on as the text that was
 * sent.
 */
function locationOf(fields: Map<string, string>): LocationCapture | null {
  const has = (key: string) => fields.has(`location.${key}`);
  if (!locationFields.some(has)) return null;
  const text = (key: string) => fields.get(`location.${key}`);
  const latitude = text('latitude');
  const longitude = text('longitude');
  if (latitude === undefined || longitude === undefined) {
    invalid('A location needs both "location.latitude" and "location.longitude".');
  }
  const accuracy = text('accuracyMeters');
  const capturedAtUtc = text('capturedAtUtc');
  if (capturedAtUtc !== undefined && parseInstant(capturedAtUtc) === null) {
    invalid('The field "location.capturedAtUtc" must be an ISO 8601 date-time.');
  }
  const isMocked = text('isMocked');
  return {
    latitude: numberOf('location.latitude', latitude, -90, 90),
    longitude: numberOf('location.longitude', longitude, -180, 180),
    accuracyMeters:
      accuracy === undefined ? null : numberOf('location.accuracyMeters', accuracy, 0, 1e7),
    capturedAtUtc: capturedAtUtc ?? null,
    isMocked: isMocked === undefined ? false : flagOf('location.isMocked', isMocked),
  };
}

/**
 * Location names count only with their prefix: "location.latitude" is known, a bare "latitude" is
 * not.
 */
function isKnownField(name: string): boolean {
  return (
    (textFields as readonly string[]).includes(name) ||
    (locationFields as readonly string[]).some((key) => name === `location.${key}`)
  );
}

/**
 * The form parser takes a body that stops early (a dropped upload) as a form that simply has
 * no more parts, and the stop would then keep only the pictures that made it. A whole form
 * ends with its closing boundary; this watches the last bytes for it. Call it right after the
 * parser is piped in, before any data flows.
 */
function watchEnd(request: FastifyRequest): () => boolean {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(request.headers['content-type'] ?? '');
  const close = Buffer.from(`--${boundary?.[1] ?? boundary?.[2] ?? ''}--`);
  let tail = Buffer.alloc(0);
  request.raw.on('data', (chunk: Buffer) => {
    // Keeps just enough bytes for the closing boundary plus 64 for whatever line ends follow it.
    // With the boundary "xyz" the mark is "--xyz--", 7 bytes, so at most 71 stay in memory however
    // large the upload is.
    tail = Buffer.concat([tail, chunk]).subarray(-(close.length + 64));
  });
  return () =>
    boundary !== null &&
    request.raw.complete &&
    tail.toString('latin1').trimEnd().endsWith(close.toString('latin1'));
}

export async function readStopForm(request: FastifyRequest): Promise<StopForm> {
  if (!request.isMultipart()) {
    fail(415, 'UnsupportedMediaType', 'Send the stop as multipart/form-data.');
  }
  const length = Number(request.headers['content-length'] ?? 0);
  if (length > maxStopBytes) fail(413, 'PayloadTooLarge', 'The request is too large.');

  const fields = new Map<string, string>();
  const pictures: Upload[] = [];
  let isWhole = (): boolean => false;
  try {
    const parts = request.parts({
      limits: {
        fieldNameSize: 100,
        fieldSize: maxTextLength * 4,
        fields: 20,
        fileSize: maxPictureBytes,
        files: maxPictures,
        parts: 30,
        headerPairs: 100,
      },
    });
    isWhole = watchEnd(request);
    for await (const part of parts) {
      if (part.type === 'file') {
        if (part.fieldname !== 'images') {
          part.file.resume();
          invalid(
            `The file part "${part.fieldname}" is not known here; send pictures as "images".`,
          );
        }
        const data = await part.toBuffer();
        pictures.push({ name: part.filename, data, truncated: part.file.truncated });
        continue;
      }
      const name = part.fieldname;
      if (!isKnownField(name)) invalid(`The field "${name}" is not known here.`);
      if (fields.has(name)) invalid(`The field "${name}" is given twice.`);
      const value = part.value;
      if (typeof value !== 'string') invalid(`The field "${name}" must be plain text.`);
      if (part.valueTruncated || characterCount(value) > maxTextLength) {
        invalid(`The field "${name}" is longer than ${maxTextLength} characters.`);
      }
      const fault = textFault(value);
      if (fault !== null) invalid(`The field "${name}" ${fault}.`);
      fields.set(name, value);
    }
  } catch (error) {
    if (error instanceof ProblemError) throw error;
    const code = (error as { code?: unknown }).code;
    const refusal = typeof code === 'string' ? multipartRefusals[code] : undefined;
    if (refusal) refusal();
    // Whatever else the form parser meets is a broken form: a missing boundary, a cut part.
    fail(400, 'ValidationFailed', 'The form could not be read.');
  }
  if (!isWhole()) fail(400, 'ValidationFailed', 'The form arrived incomplete. Send it again.');

  // The phone sends one text: the reason when it knows the run is overdue, the note otherwise.
  if (fields.has('note') && fields.has('overdueReason')) {
    invalid('Give either "note" or "overdueReason", not both.');
  }
  const complete = fields.get('complete');
  const reason = fields.get('noLocationReason');
  if (reason !== undefined && !(noLocationReasons as readonly string[]).includes(reason)) {
    invalid(`The field "noLocationReason" must be one of: ${noLocationReasons.join(', ')}.`);
  }
  const location = locationOf(fields);
  return {
    note: given(fields.get('note')),
    overdueReason: given(fields.get('overdueReason')),
    complete: complete === undefined ? false : flagOf('complete', complete),
    place: {
      location,
      noLocationReason: location ? null : ((reason as NoLocationReason | undefined) ?? null),
    },
    pictures,
  };
}
