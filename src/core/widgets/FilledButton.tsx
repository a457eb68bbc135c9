import { theme } from '@/core/theme';

import { ButtonBody, type ButtonProps } from './ButtonBody';

export type FilledButtonProps = ButtonProps;

/** The main action of a page. */
export function FilledButton(props: FilledButtonProps) {
  return <ButtonBody {...props} look={theme.filledButton} iconSize={20} />;
}
