import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * One request at a time for a page: a second tap while one runs is ignored. The mark is set at
 * once, not at the next render, so two taps in one frame still send one request.
 */
export function useBusyMark() {
  const [isBusy, setBusy] = useState(false);
  const isRunning = useRef(false);
  const isMountedRef = useRef(true);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const run = useCallback(async (work: () => Promise<void>): Promise<void> => {
    if (isRunning.current) return;
    isRunning.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      isRunning.current = false;
      if (isMountedRef.current) setBusy(false);
    }
  }, []);

  /** False once the page has closed: an answer arriving then changes nothing. */
  const isMounted = useCallback(() => isMountedRef.current, []);

  return { isBusy, run, isMounted, isRunning: () => isRunning.current };
}
