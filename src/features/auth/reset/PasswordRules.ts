export type PasswordRule = { readonly met: boolean; readonly text: string };

// The ERP's rules for a new password, in the order the box lists them. Letters are A to Z
// only: an accented letter is not one, so it counts as a symbol, as it does on the server.
const RULES: readonly { text: string; isMet: (password: string) => boolean }[] = [
  // Characters as the server counts them, so "é" or an emoji is one, not two.
  { text: 'At least 10 characters', isMet: (password) => [...password].length >= 10 },
  { text: 'An upper-case letter', isMet: (password) => /[A-Z]/.test(password) },
  { text: 'A lower-case letter', isMet: (password) => /[a-z]/.test(password) },
  { text: 'A digit', isMet: (password) => /[0-9]/.test(password) },
  { text: 'A symbol, such as ! or #', isMet: (password) => /[^A-Za-z0-9]/.test(password) },
];

export const PasswordRules = {
  check(password: string): PasswordRule[] {
    return RULES.map((rule) => ({ met: rule.isMet(password), text: rule.text }));
  },

  allMet(password: string): boolean {
    return RULES.every((rule) => rule.isMet(password));
  },
};
