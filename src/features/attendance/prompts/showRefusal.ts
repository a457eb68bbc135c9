import { openDialog } from '@/core/widgets/overlays';

/** Tells the employee an action was turned down; returns when they close it. */
export async function showRefusal(
  title: string,
  message: string,
  options: { signal?: AbortSignal } = {},
): Promise<void> {
  await openDialog({
    title,
    text: message,
    buttons: [{ label: 'OK', value: true, testID: 'refusal-ok' }],
    signal: options.signal,
    testID: 'refusal-dialog',
  });
}
