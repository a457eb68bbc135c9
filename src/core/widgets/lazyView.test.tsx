import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Page() {
  return <Text>The page</Text>;
}

describe('a page whose code loads when first opened', () => {
  it('shows loading, then offers to try again when its code could not be fetched, then the page', async () => {
    const attempts: string[] = [];
    const load = () => {
      attempts.push('load');
      return attempts.length === 1
        ? Promise.reject(new Error('chunk failed'))
        : Promise.resolve({ Page });
    };
    const Lazy = lazyScreen(load, 'Page');
    render(<Lazy />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('error-view-retry'));
    expect(await screen.findByText('The page')).toBeTruthy();
    // Loaded once, a second visit shows the page at once, without loading it again.
    screen.unmount();
    render(<Lazy />);
    expect(screen.getByText('The page')).toBeTruthy();
    expect(attempts).toHaveLength(2);
  });
});
