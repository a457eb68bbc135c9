import { PendingEvent } from './PendingEvent';

/**
 * The stored queue, every readable action in order. An unreadable entry is left out alone:
 * starting empty instead would let the next write erase the user's other actions for good.
 */
export function readStoredQueue(text: string | undefined): PendingEvent[] {
  if (text === undefined) return [];
  let entries: unknown;
  try {
    entries = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(entries)) return [];
  return entries.flatMap((entry) => {
    try {
      return [PendingEvent.fromJson(entry)];
    } catch {
      return [];
    }
  });
}
