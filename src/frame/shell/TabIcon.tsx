/*
 * Draws the icon of one shell tab: the tab picks a pair of names from ICONS, and isSelected picks
 * one of the two for the shared Icon widget.
 */
import { Icon } from '@/core/widgets';

import type { ShellTabName } from './tabs';

export type TabIconProps = {
  /**
   * ICONS has no attendance entry, so leaving that tab out here keeps the lookup from finding
   * nothing.
   */
  tab: Exclude<ShellTabName, 'attendance'>;
  isSelected: boolean;
  colour: string;
  size?: number;
};

const ICONS = {
  home: { selected: 'home', idle: 'home-outline' },
  tasks: { selected: 'check-box', idle: 'check-box-outline' },
  alerts: { selected: 'notifications', idle: 'notifications-none' },
  profile: { selected: 'person', idle: 'person-outline' },
} as const;

/** A side tab's icon: outlined while not selected, filled when selected. */
export function TabIcon({ tab, isSelected, colour, size = 24 }: TabIconProps) {
  const icons = ICONS[tab];
  return <Icon name={isSelected ? icons.selected : icons.idle} size={size} color={colour} />;
}
