import { Text } from 'react-native';

import { mono, ui } from '@/core/theme';
import { FittedText } from '@/core/widgets';

import { readAs } from './readAs';

import type { RotaShift } from '../rotaData';

const NEXT_DAY_COLOUR = '#B4410E';

export type ShiftTimesProps = {
  shift: RotaShift;
  size: number;
  /** Shrinks the times to fit the line rather than wrap them. */
  fitted?: boolean;
  testID?: string;
};

/** "09:00–17:30" in figures that do not jump, with a small "+1" when it ends the next day. */
export function ShiftTimes({ shift, size, fitted = false, testID }: ShiftTimesProps) {
  const style = mono(size);
  const nextDay = shift.endsNextDay
    ? { text: '+1', style: ui(size * 0.62, 800, NEXT_DAY_COLOUR) }
    : undefined;
  // The "+1" alone would read as a number; it is said in words.
  const a11y = shift.endsNextDay ? readAs(`${shift.times}, ends the next day`) : {};
  if (fitted) {
    return (
      <FittedText
        text={shift.times}
        style={style}
        accent={nextDay ? { text: ` ${nextDay.text}`, style: nextDay.style } : undefined}
        {...a11y}
        testID={testID}
      />
    );
  }
  return (
    <Text style={style} {...a11y} testID={testID}>
      {shift.times}
      {nextDay ? <Text style={nextDay.style}>{` ${nextDay.text}`}</Text> : null}
    </Text>
  );
}
