import { theme } from '@/core/theme';

import { ButtonBody, type ButtonProps } from './ButtonBody';

export type TextButtonProps = ButtonProps;

/** A light action in running text or at the end of a field ("Show", "Forgot password?"). */
export function TextButton(props: TextButtonProps) {
  return <ButtonBody {...props} look={theme.textButton} iconSize={18} />;
}
