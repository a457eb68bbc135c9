import type { RotaShift, SwapOption } from '../rotaData';

/** The name up to its first space. */
export function firstName(name: string): string {
  const cut = name.indexOf(' ');
  return cut < 0 ? name : name.slice(0, cut);
}

/** The text of the note sheet of a swap with `option`. */
export function swapQuestion(shift: RotaShift, option: SwapOption) {
  const first = firstName(option.name);
  const trade =
    option.shiftId === undefined
      ? `Your ${shift.summary} goes to ${first}, who is off that day.`
      : `Your ${shift.summary} for ${first}'s ${option.shift ?? ''}.`;
  return {
    title: `Ask ${first} to swap?`,
    message: `${trade} ${first} answers first, then a manager approves.`,
  };
}
