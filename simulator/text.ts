// What a text member may hold. JSON bodies are judged as they are read (jsonBody.ts), so every
// route refuses the same characters with the same sentence.

// Half of a surrogate pair is no character at all, and stored it comes back as "�".
const loneSurrogate = /\p{Surrogate}/u;
// Control characters other than tab and line feed (a carriage return only before a line feed,
// as Windows ends a line) cannot be seen, and NUL cuts the text short in many readers.
const controlCharacter = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]|\r(?!\n)/;

/** Characters as a person counts them: an emoji is one, not two UTF-16 units. */
export function characterCount(text: string): number {
  return Array.from(text).length;
}

/** What is wrong with a text, as the end of a sentence about the member, or null when nothing. */
export function textFault(text: string): string | null {
  if (loneSurrogate.test(text)) {
    return 'holds half of a character (an emoji or other sign cut in two); send whole characters';
  }
  if (controlCharacter.test(text)) {
    return 'holds an invisible control character; only letters, signs, line breaks and tabs may be used';
  }
  return null;
}

export type TextFaultAt = { instancePath: string; fault: string };

const pointer = (base: string, key: string) =>
  `${base}/${key.replace(/~/g, '~0').replace(/\//g, '~1')}`;

/**
 * The first text in a parsed JSON value (member names included) that textFault refuses, with
 * its place as a JSON pointer. Walked without recursion: a body may nest deeper than the stack.
 */
export function findTextFault(value: unknown): TextFaultAt | null {
  const pending: { value: unknown; instancePath: string }[] = [{ value, instancePath: '' }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value: item, instancePath } = next;
    if (typeof item === 'string') {
      const fault = textFault(item);
      if (fault !== null) return { instancePath, fault };
      continue;
    }
    if (typeof item !== 'object' || item === null) continue;
    const isList = Array.isArray(item);
    const entries = isList
      ? item.map((child: unknown, index) => [String(index), child] as const)
      : Object.entries(item);
    // Pushed last to first, so the first member is judged first.
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, child] = entries[i]!;
      pending.push({ value: child, instancePath: pointer(instancePath, key) });
    }
    for (const [key] of isList ? [] : entries) {
      const fault = textFault(key);
      if (fault !== null) {
        return { instancePath: pointer(instancePath, key), fault };
      }
    }
  }
  return null;
}
