import { useMutation, useQuery, useQueryClient, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { useAuth } from '@/core/auth/hooks';
import { useContainer } from '@/core/container';

import { canSeeRota } from './canSeeRota';
import { reloadRota, rotaRequestsProvider, rotaShiftProvider, rotaWeekProvider } from './queries';
import { RotaApi } from './RotaApi';

import type { RotaRequest, RotaRequests, RotaShiftDetail, RotaWeek, SwapOption } from './rotaData';

/** A loadable cell as a rota screen uses it. */
export type RotaCell<T> = {
  query: UseQueryResult<T>;
  /** Loads again from the loading state, as after a failure. */
  retry: () => void;
  /** Loads again keeping what is shown; settles when the reply is in, failed or not. */
  refresh: () => Promise<void>;
};

function useRotaCell<T>(query: UseQueryResult<T>, queryKey: readonly unknown[]): RotaCell<T> {
  const queryClient = useQueryClient();
  const { refetch } = query;
  return {
    query,
    retry: () => void queryClient.resetQueries({ queryKey }),
    refresh: useCallback(() => refetch().then(() => undefined), [refetch]),
  };
}

/** True when the signed-in user may see their own rota. */
export function useCanSeeRota(): boolean {
  return canSeeRota(useAuth());
}

/** One published week by its start date (yyyy-MM-dd); none for the current week. */
export function useRotaWeek(start: string | undefined, enabled = true): RotaCell<RotaWeek> {
  const { apiClient, clock } = useContainer();
  const options = rotaWeekProvider(apiClient, clock, start);
  return useRotaCell(useQuery({ ...options, enabled }), options.queryKey);
}

export function useRotaShift(id: number): RotaCell<RotaShiftDetail> {
  const { apiClient, clock } = useContainer();
  const options = rotaShiftProvider(apiClient, clock, id);
  return useRotaCell(useQuery(options), options.queryKey);
}

export function useRotaRequests(): RotaCell<RotaRequests> {
  const { apiClient } = useContainer();
  const options = rotaRequestsProvider(apiClient);
  return useRotaCell(useQuery(options), options.queryKey);
}

/** Drops every rota cell, so every rota view loads again. */
export function useReloadRota(): () => void {
  const queryClient = useQueryClient();
  return useCallback(() => void reloadRota(queryClient), [queryClient]);
}

function useRotaApi(): RotaApi {
  const { apiClient } = useContainer();
  return useMemo(() => new RotaApi(apiClient), [apiClient]);
}

/** Loads the colleagues a shift could be swapped with. */
export function useSwapOptions(): (shiftId: number) => Promise<readonly SwapOption[]> {
  const rota = useRotaApi();
  return useCallback((shiftId) => rota.swapOptions(shiftId), [rota]);
}

export type SwapAsk = { shiftId: number; option: SwapOption; note: string | undefined };
export type GiveAwayAsk = { shiftId: number; note: string | undefined };
export type RequestAnswer = 'accept' | 'decline' | 'cancel';

// Each write drops every rota cell once the ERP has taken it, whether or not its screen is
// still shown.

export function useAskSwap() {
  const rota = useRotaApi();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ shiftId, option, note }: SwapAsk) => rota.askSwap(shiftId, option, note),
    onSuccess: () => void reloadRota(queryClient),
  });
}

export function useGiveAway() {
  const rota = useRotaApi();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ shiftId, note }: GiveAwayAsk) => rota.giveAway(shiftId, note),
    onSuccess: () => void reloadRota(queryClient),
  });
}

/** Accepts, declines or cancels a request. */
export function useAnswerRequest() {
  const rota = useRotaApi();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ request, answer }: { request: RotaRequest; answer: RequestAnswer }) =>
      rota[answer](request.id),
    onSuccess: () => void reloadRota(queryClient),
  });
}
