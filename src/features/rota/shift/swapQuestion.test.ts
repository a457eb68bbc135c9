/*
 * Pins the wording of a swap's note sheet for both kinds of trade, and how a first name is cut.
 */
import { RotaShift, SwapOption } from '../rotaData';
import { firstName, swapQuestion } from './swapQuestion';

/**
 * The `!` asserts that this JSON yields a shift; its summary is expected to read Early
 * 06:00–14:00.
 */
const early = RotaShift.fromJson({ id: 1, shiftName: 'Early', start: '06:00', end: '14:00' })!;

describe('the note sheet of a swap', () => {
  it('asks a colleague who is off that day to take the shift', () => {
    // The null `shiftId` has to come out as undefined, because `swapQuestion` tests for undefined
    // to pick the day-off wording.
    const ann = SwapOption.fromJson({ employeeId: 7, name: 'Ann Lee', shiftId: null });

    expect(swapQuestion(early, ann)).toEqual({
      title: 'Ask Ann to swap?',
      message:
        'Your Early 06:00–14:00 goes to Ann, who is off that day. Ann answers first, then a manager approves.',
    });
  });

  it("trades for a colleague's own shift", () => {
    const bo = SwapOption.fromJson({
      employeeId: 8,
      name: 'Bo',
      shiftId: 9,
      shift: 'Late 14:00–22:00',
    });

    expect(swapQuestion(early, bo).message).toBe(
      "Your Early 06:00–14:00 for Bo's Late 14:00–22:00. Bo answers first, then a manager approves.",
    );
  });

  it('takes the first name up to the first space', () => {
    expect(firstName('Mary Ann Lee')).toBe('Mary');
    expect(firstName('Cher')).toBe('Cher');
  });
});
