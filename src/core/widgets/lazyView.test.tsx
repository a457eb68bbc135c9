/*
 * Drives a lazy view through failure, retry and preload, using fake loaders in place of a real
 * module fetch. Both tests mount the same lazy component twice, because the loaded page is
 * remembered per `lazyView` call and not per mount.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyView } from './lazyView';

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('a view whose code loads when first shown', () => {
  it('shows loading, then offers to try again when its code could not be fetched, then the page', async () => {
    const attempts: string[] = [];
    const load = () => {
      attempts.push('load');
      // Only the first call fails, so the retry is the one that succeeds.
      return attempts.length === 1
        ? Promise.reject(new Error('chunk failed'))
        : Promise.resolve({ Page });
    };
    const Lazy = lazyView(load, 'Page');
    render(<Lazy title="The page" />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('error-view-retry'));
    expect(await screen.findByText('The page')).toBeTruthy();
    // Loaded once, a second visit shows the page at once, without loading it again.
    screen.unmount();
    render(<Lazy title="The page" />);
    expect(screen.getByText('The page')).toBeTruthy();
    // One failed load and one retry; the second mount added none.
    expect(attempts).toHaveLength(2);
  });

  it('shows a preloaded view at once, and a failed preload leaves the view to try again', async () => {
    let fails = true;
    const load = () => (fails ? Promise.reject(new Error('offline')) : Promise.resolve({ Page }));
    const Lazy = lazyView(load, 'Page');
    // The failed preload resolves instead of rejecting, so this await does not throw, and nothing
    // is remembered from it.
    await Lazy.preload();
    render(<Lazy title="Later" />);
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    screen.unmount();
    fails = false;
    await Lazy.preload();
    render(<Lazy title="At once" />);
    // `getByText` does not wait, so the page must be there on the first render.
    expect(screen.getByText('At once')).toBeTruthy();
  });
});
