import { createContext, useContext } from 'react';

// Each open sheet or dialog is named by its title: the layer gives the title's element id
// here, and the title takes it, so a screen reader announces the sheet by what it says.
export const OverlayTitleContext = createContext<string | undefined>(undefined);

/** The id for the title of the sheet or dialog this is drawn in; none outside one. */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleContext);
}

export function overlayTitleId(entryId: number): string {
  return `overlay-${entryId}-title`;
}
