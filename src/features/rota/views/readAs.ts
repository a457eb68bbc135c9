/**
 * Props that make a view read out as one phrase, such as a figure over its label
 * ("Shifts: 5"). It is a group to the web's screen readers, where a plain box may not carry a
 * name of its own.
 */
export function readAs(label: string) {
  return { accessible: true, role: 'group', accessibilityLabel: label } as const;
}
