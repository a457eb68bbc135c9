// Replies are decoded here rather than by the HTTP client, so that a body that is not JSON is
// told apart from an empty one instead of arriving as a bare string.
export const UNREADABLE = Symbol('unreadable reply');

export function decodeReplyBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return UNREADABLE;
  }
}
