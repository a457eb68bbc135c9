/*
 * Forwards each prompt to a module loaded by a dynamic import on first use. This import is
 * type-only and erased, so it does not pull the sheets into the start. `showRefusal` is exported
 * directly and waits for no load.
 */
import type * as Sheets from './promptSheets';

const sheets = () => import('./promptSheets');

/** Fetches the sheets' code ahead of the first prompt, so that one opened offline has it. */
export function preloadPrompts(): Promise<void> {
  // Success and failure both end in undefined, so a caller may ignore the promise without risking
  // an unhandled rejection.
  return sheets().then(
    () => undefined,
    () => undefined,
  );
}

export const askBreak: typeof Sheets.askBreak = async (...args) =>
  (await sheets()).askBreak(...args);
export const askLocation: typeof Sheets.askLocation = async (...args) =>
  (await sheets()).askLocation(...args);
export const askText: typeof Sheets.askText = async (...args) => (await sheets()).askText(...args);
export const showNotice: typeof Sheets.showNotice = async (...args) =>
  (await sheets()).showNotice(...args);

export type { LocationSettings } from './askLocation';
export type {
  AskTextOptions,
  BreakAnswer,
  BreakType,
  LocationChoice,
  LocationPromptOptions,
} from './promptTypes';
export { showRefusal } from './showRefusal';
