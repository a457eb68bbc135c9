import { TextField, type TextFieldProps } from '@/core/widgets';

type IdentifierFieldProps = Omit<
  TextFieldProps,
  | 'label'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
  | 'autoComplete'
  | 'textContentType'
>;

/**
 * The work e-mail or mobile number that a sign-in and a password reset start from.
 *
 * Auto-fill takes one kind of value per field: one autofill field name in HTML's
 * `autocomplete` (react-native-web passes `autoComplete` on as it is), one Android autofill hint
 * (React Native maps `autoComplete` to a single hint). The user name is the one: a password
 * manager keeps each sign-in under the identifier it was made with, the e-mail address or the
 * number, and offers it here on both pages; "email" or "tel" would offer the phone's own
 * contact details instead, which are seldom the work address this account signs in with. The
 * e-mail keyboard makes the field an e-mail one as well (`type="email"`, Android's e-mail input
 * type), which auto-fill reads too.
 */
export function IdentifierField(props: IdentifierFieldProps) {
  return (
    <TextField
      label="Work email or mobile number"
      placeholder="you@company.com or 07700 900123"
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      autoComplete="username"
      textContentType="username"
      {...props}
    />
  );
}
