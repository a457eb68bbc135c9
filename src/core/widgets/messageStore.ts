import { createStore } from 'zustand/vanilla';

/** How long a short message stays on screen. */
export const MESSAGE_MS = 4000;

export type ShortMessage = {
  /** Tells two messages with the same text apart, so the newer one restarts its time. */
  readonly id: number;
  readonly text: string;
  readonly isError: boolean;
};

/**
 * The header of the page on screen, which messages show under: `measure` reports where its
 * bottom edge is in the window now, since the page may have scrolled since it was laid out.
 */
export type MessageAnchor = { readonly measure: (report: (bottom: number) => void) => void };

export type MessageState = {
  readonly current: ShortMessage | undefined;
  readonly anchor: MessageAnchor | undefined;
};

// Short messages can be raised from anywhere (a handler after an await, a controller callback),
// so the one message on screen lives here rather than in React context.
export const messageStore = createStore<MessageState>(() => ({
  current: undefined,
  anchor: undefined,
}));

let lastId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` under the page's header for a few seconds, replacing any message shown. */
export function showMessage(text: string, error = false): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  const id = ++lastId;
  messageStore.setState({ current: { id, text, isError: error } });
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    if (messageStore.getState().current?.id === id) messageStore.setState({ current: undefined });
  }, MESSAGE_MS);
}

/** Takes the current message away at once. */
export function hideMessage(): void {
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = undefined;
  messageStore.setState({ current: undefined });
}

// Pages under the one on screen stay mounted (tabs, the stack), each with its header: the
// newest anchor is the page on screen, and when it goes the one before it is again.
const anchors: MessageAnchor[] = [];

/** Messages show under `anchor` until the returned function is called. */
export function anchorMessages(anchor: MessageAnchor): () => void {
  anchors.push(anchor);
  messageStore.setState({ anchor });
  return () => {
    const at = anchors.lastIndexOf(anchor);
    if (at >= 0) anchors.splice(at, 1);
    messageStore.setState({ anchor: anchors.at(-1) });
  };
}
