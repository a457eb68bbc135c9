/*
 * Checks how ErrorView turns a value of unknown type into a message, an icon and tile colours. A
 * table covers ordinary errors, values that are not errors, the offline case and a server refusal;
 * two further tests cover hidden raw messages and the retry button.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/ApiException';

import { ErrorView } from './ErrorView';

/**
 * Gives the character an icon name renders as, so it can be compared with the text inside the
 * icon. It reads the Material glyph map, so the match relies on the app's font using the same code
 * points.
 */
function glyph(name: keyof typeof MaterialIcons.glyphMap): string {
  const code = MaterialIcons.glyphMap[name];
  return typeof code === 'number' ? String.fromCodePoint(code) : code;
}

/**
 * Colours are written out here instead of read from the theme, so a changed theme red fails these
 * tests.
 */
const red = { icon: 'error-outline', background: '#FDECEA', colour: '#B42318' } as const;
const amber = { icon: 'wifi-off', background: '#FEF3E2', colour: '#B45309' } as const;

describe('ErrorView', () => {
  it.each([
    ['a plain Error', new Error('socket hang up at 0x1f'), 'Something went wrong. Try again.', red],
    ['a thrown string', 'boom', 'Something went wrong. Try again.', red],
    ['nothing at all', undefined, 'Something went wrong. Try again.', red],
    [
      'an offline ApiException',
      ApiException.offline(),
      'No connection to the ERP. Check your internet and try again.',
      amber,
    ],
    [
      'a server refusal',
      new ApiException({ code: 'NotAMember', message: 'You are not a member.', status: 403 }),
      'You are not a member.',
      red,
    ],
  ])('given %s shows its text and tile', async (_, error, text, look) => {
    // Icons render once their font has loaded, which is asynchronous.
    await renderAsync(<ErrorView error={error} onRetry={() => {}} />);

    expect(screen.getByText(text)).toBeOnTheScreen();
    // The ids come from the default `error-view`: ErrorView adds `-tile`, then IconTile adds
    // `-icon`.
    expect(screen.getByTestId('error-view-tile')).toHaveStyle({ backgroundColor: look.background });
    const icon = screen.getByTestId('error-view-tile-icon');
    expect(icon).toHaveTextContent(glyph(look.icon));
    expect(icon).toHaveStyle({ color: look.colour });
  });

  it('never shows the raw message of an error that is not from the server', async () => {
    await renderAsync(<ErrorView error={new Error('socket hang up')} onRetry={() => {}} />);
    // A pattern matches part of a text, so the raw message would also be found inside a longer
    // sentence.
    expect(screen.queryByText(/socket hang up/)).toBeNull();
  });

  it('runs the retry action from "Try again"', async () => {
    const onRetry = jest.fn();
    await renderAsync(<ErrorView error={ApiException.offline()} onRetry={onRetry} />);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
