import { ApiException } from '@/core/api/ApiException';

// The refusals that mean the phone showed a rota the server no longer has.
const OUT_OF_DATE_CODES = new Set([
  'NotFound',
  'RotaShiftChanged',
  'RotaChangedMeanwhile',
  'RotaAlreadyRequested',
  'RotaShiftInPast',
  'Conflict',
]);

/** True when the error says the rota on screen is stale: reload it rather than retry. */
export function rotaOutOfDate(error: ApiException): boolean {
  return error.status === 404 || OUT_OF_DATE_CODES.has(error.code);
}

/** What to tell the employee about a refused rota call; `request` when a request was answered. */
export function rotaMessage(error: ApiException, request = false): string {
  const { code } = error;
  if (code === 'RotaShiftChanged') {
    return 'Your rota has changed since you opened it. Here is the latest.';
  }
  if (code === 'NotFound') {
    return request
      ? 'That request is no longer there. Here is the latest.'
      : 'That shift is no longer on your rota — it was changed or published again. Here is the latest.';
  }
  if (code === 'RotaChangedMeanwhile') {
    return 'Somebody acted on this at the same moment. Here is the latest.';
  }
  if (code === 'RotaShiftInPast') {
    return "That shift has started or passed, so it can't be changed now.";
  }
  if (code === 'Forbidden' || error.status === 403) {
    return "Your rota isn't open to you. Ask your administrator.";
  }
  return error.message;
}

/** A 403 reads as the rota being closed to this employee; the code and status stay. */
export function rotaLoadError(error: unknown): unknown {
  if (!(error instanceof ApiException) || error.status !== 403) return error;
  return new ApiException({
    code: error.code,
    message: rotaMessage(error),
    status: error.status,
    fields: error.fields,
    isOffline: error.isOffline,
  });
}
