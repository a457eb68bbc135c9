import { createStore } from 'zustand/vanilla';

/** How long a short message stays on screen. */
export const MESSAGE_MS = 4000;

export type ShortMessage = {
  /** Tells two messages with the same text apart, so the newer one restarts its time. */
  readonly id: number;
  readonly text: string;
  readonly isError: boolean;
};

export type MessageState = { readonly current: ShortMessage | undefined };

// Short messages can be raised from anywhere (a handler after an await, a controller callback),
// so the one message on screen lives here rather than in React context.
export const messageStore = createStore<MessageState>(() => ({ current: undefined }));

let lastId = 0;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

/** Shows `text` at the top of the screen for a few seconds, replacing any message shown. */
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
