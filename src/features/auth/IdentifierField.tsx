import { TextField, type TextFieldProps } from '@/core/widgets';

type IdentifierFieldProps = Omit<
  TextFieldProps,
  | 'label'
  | 'placeholder'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'spellCheck'
  | 'textContentType'
>;

/**
 * The work e-mail or mobile number that a sign-in and a password reset start from, offered to
 * the phone's password manager as the user name.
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
      textContentType="username"
      {...props}
    />
  );
}
