import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TextField } from './TextField';

import type * as ReactNative from 'react-native';

// Made as its module loads: loaded here as the web build has it.
jest.mock('./noBrowserFocusRing', () => {
  const { Platform } = jest.requireActual<typeof ReactNative>('react-native');
  const os = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  const made = jest.requireActual<object>('./noBrowserFocusRing');
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  return made;
});

describe('TextField on the web', () => {
  // The box turns blue on focus; the browser's ring would be a second one inside it.
  it('leaves out the browser focus ring', () => {
    render(<TextField label="Password" value="" testID="field" />);

    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).toMatchObject({
      outlineStyle: 'none',
    });
  });
});
