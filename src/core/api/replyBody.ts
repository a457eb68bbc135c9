// Replies are read as text and decoded here, so that a body that is not JSON is told apart from
// an empty one instead of failing the read or arriving as a bare string.
export const UNREADABLE = Symbol('unreadable reply');

export function decodeReplyBody(text: string): unknown {
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return UNREADABLE;
  }
}
