import type { AlertItem } from './AlertItem';

/**
 * A tap on a notification of the list: an unread one is marked read first, then its page
 * opens. A failed mark changes nothing for the user, so it is not reported and the page still
 * opens; a notification without a page is only marked read.
 */
export async function openNotification(
  item: AlertItem,
  markRead: (id: number) => Promise<unknown>,
  open: (location: string) => void,
): Promise<void> {
  if (!item.isRead) {
    try {
      await markRead(item.id);
    } catch {
      // Ignored on purpose: see above.
    }
  }
  const destination = item.destination;
  if (destination !== undefined) open(destination);
}
