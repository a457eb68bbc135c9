/*
 * Runs the shift page's two requests, a swap and a give-away, from the first press to the closing
 * message. A swap loads the options, lets the employee choose one, asks for a note and then sends;
 * a give-away asks for the note and sends. Each server call goes through `act`, which refuses a
 * second call and deals with failure, while the sheets are tied to the page by an abort signal.
 * After each wait the flow checks that the page is still there before it goes on.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { ApiException } from '@/core/api/ApiException';
import { paths } from '@/core/routes';
import { showMessage } from '@/core/widgets';
import { askText, showRefusal } from '@/features/attendance/prompts';

import { showSwapOptions } from './showSwapOptions';
import { swapQuestion } from './swapQuestion';
import { useAskSwap, useGiveAway, useReloadRota, useSwapOptions } from '../hooks';
import { rotaMessage, rotaOutOfDate } from '../rotaErrors';

import type { RotaShift } from '../rotaData';

export type ShiftActions = {
  /** A call of this page is running: its buttons wait. */
  isBusy: boolean;
  swap: (shift: RotaShift) => Promise<void>;
  giveAway: (shift: RotaShift) => Promise<void>;
  /** Closes the page onto the week under it, or opens the week when there is none. */
  backToWeek: () => void;
};

/** What the shift page asks of the ERP, one call at a time. */
export function useShiftActions(): ShiftActions {
  const router = useRouter();
  const reloadRota = useReloadRota();
  const loadSwapOptions = useSwapOptions();
  const { mutateAsync: askSwap } = useAskSwap();
  const { mutateAsync: askGiveAway } = useGiveAway();
  const [isBusy, setBusy] = useState(false);
  // Guards `act` itself: a second press before the next render would still see the old `isBusy`,
  // while a ref changes at once.
  const busy = useRef(false);
  // Aborted when the page goes: its sheets close and nothing more is shown for it.
  const lifetime = useRef(new AbortController());

  // An aborted controller cannot be reset, so each run of the effect makes its own. Without that,
  // the page would count as gone once React ran the effect again after a cleanup, as Strict Mode
  // does in development.
  useEffect(() => {
    const controller = new AbortController();
    lifetime.current = controller;
    return () => controller.abort();
  }, []);

  const isShown = () => !lifetime.current.signal.aborted;

  const backToWeek = () => {
    if (router.canGoBack()) router.back();
    else router.replace(paths.rota);
  };

  /** Runs one call; none when it failed, after telling the employee why. */
  async function act<T>(action: () => Promise<T>): Promise<{ value: T } | undefined> {
    // A call made while another runs is dropped without a message. Success comes wrapped as `{
    // value }`, so a call that resolves with nothing still differs from a failure.
    if (busy.current) return undefined;
    busy.current = true;
    setBusy(true);
    let failure: ApiException;
    try {
      return { value: await action() };
    } catch (error) {
      // Other errors go on to the caller; `finally` still frees the page for the next call.
      if (!(error instanceof ApiException)) throw error;
      failure = error;
    } finally {
      busy.current = false;
      if (isShown()) setBusy(false);
    }
    if (!isShown()) return undefined;
    if (rotaOutOfDate(failure)) {
      reloadRota();
      showMessage(rotaMessage(failure));
      backToWeek();
    } else if (failure.code === 'RotaRuleBlocked') {
      await showRefusal('Not allowed', failure.message, { signal: lifetime.current.signal });
    } else {
      showMessage(rotaMessage(failure), true);
    }
    return undefined;
  }

  const swap = async (shift: RotaShift) => {
    const loaded = await act(() => loadSwapOptions(shift.id));
    if (!loaded || !isShown()) return;
    const options = loaded.value;
    if (options.length === 0) {
      const place = shift.workplace !== '' ? ` at ${shift.workplace}` : '';
      showMessage(`There is nobody else on the rota${place} to swap with.`);
      return;
    }
    const { signal } = lifetime.current;
    // No call runs while the sheets are open, so `isBusy` is false until the request is sent.
    const option = await showSwapOptions(shift, options, signal);
    if (!option || !isShown()) return;
    const question = swapQuestion(shift, option);
    const note = await askText({
      ...question,
      label: 'Note (optional)',
      hint: 'Why you would like to swap',
      action: 'Send swap request',
      minLength: 0,
      lines: 2,
      signal,
    });
    // Only undefined stops the request; an empty note is allowed by `minLength: 0` and is sent as
    // it is.
    if (note === undefined || !isShown()) return;
    const sent = await act(() => askSwap({ shiftId: shift.id, option, note }));
    if (sent && isShown()) showMessage(`Swap request sent to ${option.name}.`);
  };

  const giveAway = async (shift: RotaShift) => {
    const note = await askText({
      title: 'Give away this shift?',
      message:
        'A manager decides. Once approved, the shift leaves your rota and becomes an open shift for someone else to take.',
      label: 'Note (optional)',
      hint: "Why you can't work it",
      action: 'Ask a manager',
      minLength: 0,
      lines: 2,
      signal: lifetime.current.signal,
    });
    if (note === undefined || !isShown()) return;
    const sent = await act(() => askGiveAway({ shiftId: shift.id, note }));
    if (sent && isShown()) showMessage('Give-away request sent to your managers.');
  };

  return { isBusy, swap, giveAway, backToWeek };
}
