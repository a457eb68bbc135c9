import type { ApiClient } from '@/core/api/ApiClient';
import { readReply } from '@/core/api/ApiException';
import { isJsonObject } from '@/core/json/json';

import { SwapOption } from './rotaData';

/** An empty note is no note. */
function noteOrNull(note: string | undefined): string | null {
  return note === undefined || note === '' ? null : note;
}

/** The calls that change the rota. Every failure arrives as `ApiException`. */
export class RotaApi {
  constructor(private readonly api: ApiClient) {}

  /** The colleagues the shift could be swapped with, in the server's order. */
  async swapOptions(shiftId: number): Promise<readonly SwapOption[]> {
    const reply = await this.api.get('rota/swap-options', { shiftId });
    return readReply(() => SwapOption.listFromJson(reply));
  }

  /** Asks the colleague to swap; an empty note goes as null. Gives the new request's id. */
  askSwap(shiftId: number, option: SwapOption, note: string | undefined) {
    return this.create('rota/requests/swap', {
      shiftId,
      colleagueEmployeeId: option.employeeId,
      colleagueShiftId: option.shiftId ?? null,
      note: noteOrNull(note),
    });
  }

  /** Asks a manager to take the shift off the rota. Gives the new request's id. */
  giveAway(shiftId: number, note: string | undefined) {
    return this.create('rota/requests/give-away', { shiftId, note: noteOrNull(note) });
  }

  async accept(id: number): Promise<void> {
    await this.api.post(`rota/requests/${id}/accept`, {});
  }

  async decline(id: number): Promise<void> {
    await this.api.post(`rota/requests/${id}/decline`, {});
  }

  async cancel(id: number): Promise<void> {
    await this.api.post(`rota/requests/${id}/cancel`, {});
  }

  private async create(path: string, body: object): Promise<number | undefined> {
    const reply = await this.api.post(path, body);
    const id = isJsonObject(reply) ? reply.id : undefined;
    return typeof id === 'number' && Number.isFinite(id) ? Math.trunc(id) : undefined;
  }
}
