// The same five rules the app shows while the user types; one message per rule not met.
const rules: readonly { isMet: (password: string) => boolean; message: string }[] = [
  { isMet: (p) => [...p].length >= 10, message: 'Use at least 10 characters.' },
  { isMet: (p) => /[A-Z]/.test(p), message: 'Add an upper-case letter.' },
  { isMet: (p) => /[a-z]/.test(p), message: 'Add a lower-case letter.' },
  { isMet: (p) => /[0-9]/.test(p), message: 'Add a digit.' },
  { isMet: (p) => /[^A-Za-z0-9]/.test(p), message: 'Add a symbol, such as ! or #.' },
];

export function passwordRuleFailures(password: string): string[] {
  return rules.filter((rule) => !rule.isMet(password)).map((rule) => rule.message);
}
