import { useState } from 'react';

/**
 * Which of a screen's buttons started the action that is running, so that it alone shows a
 * spinner while every button waits. `busy` is whether an attendance action runs at all.
 */
export function useTappedButton(busy: boolean) {
  const [tapped, setTapped] = useState<string>();
  return {
    isRunning: (name: string) => busy && tapped === name,
    press: (name: string, run: () => Promise<void>) => () => {
      setTapped(name);
      void run().finally(() => setTapped((current) => (current === name ? undefined : current)));
    },
  };
}
