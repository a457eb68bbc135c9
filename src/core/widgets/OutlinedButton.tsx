import { theme } from '@/core/theme';

import { ButtonBody, type ButtonProps } from './ButtonBody';

export type OutlinedButtonProps = ButtonProps;

/** A second action beside or below the main one. */
export function OutlinedButton(props: OutlinedButtonProps) {
  return <ButtonBody {...props} look={theme.outlinedButton} iconSize={20} />;
}
