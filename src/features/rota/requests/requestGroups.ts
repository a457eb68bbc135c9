import type { RequestAnswer } from '../hooks';
import type { RotaRequest, RotaRequests } from '../rotaData';

export type RequestGroups = {
  /** Colleagues' requests waiting for this employee's answer, in the server's order. */
  askedOfYou: readonly RotaRequest[];
  /** This employee's own open requests, in the server's order. */
  yours: readonly RotaRequest[];
  /** Every request no longer waiting, from both lists, the latest decision first. */
  decided: readonly RotaRequest[];
};

// A request decided at no known time sorts as if decided at the start of 1970.
const decidedAt = (request: RotaRequest) =>
  (request.decidedAtUtc ?? request.createdAtUtc)?.getTime() ?? 0;

export function groupRequests(requests: RotaRequests): RequestGroups {
  const all = [...requests.incoming, ...requests.mine];
  return {
    askedOfYou: requests.incoming.filter((request) => request.isWaiting),
    yours: requests.mine.filter((request) => request.isWaiting),
    decided: all
      .filter((request) => !request.isWaiting)
      .sort((a, b) => decidedAt(b) - decidedAt(a)),
  };
}

/** The card's title, from the employee's side of the request. */
export function requestTitle(request: RotaRequest): string {
  if (request.isMine) {
    return request.isGiveAway
      ? 'Give away your shift'
      : `Swap with ${request.colleagueName ?? 'a colleague'}`;
  }
  return `${request.requesterName || 'A colleague'} asks to swap`;
}

export type Confirmation = { title: string; text: string; dismiss: string; confirm: string };

/** What the employee is asked before an answer is sent. */
export function confirmation(request: RotaRequest, answer: RequestAnswer): Confirmation {
  switch (answer) {
    case 'accept':
      return {
        title: 'Accept the swap?',
        text: `${request.what}\n\nA manager approves it next.`,
        dismiss: 'Not now',
        confirm: 'Accept',
      };
    case 'decline': {
      const cut = request.requesterName.indexOf(' ');
      const first = cut < 0 ? request.requesterName : request.requesterName.slice(0, cut);
      return {
        title: 'Decline the swap?',
        text: `${first || 'They'} will be told.`,
        dismiss: 'Back',
        confirm: 'Decline',
      };
    }
    case 'cancel':
      return {
        title: 'Cancel this request?',
        text: request.what,
        dismiss: 'Keep it',
        confirm: 'Cancel request',
      };
  }
}

export const ANSWERED: Readonly<Record<RequestAnswer, string>> = {
  accept: 'Swap accepted. A manager approves it next.',
  decline: 'Swap declined.',
  cancel: 'Request cancelled.',
};
