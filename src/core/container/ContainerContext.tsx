/*
 * Hands the app's container down through React context; its default is undefined, so useContainer
 * throws when no provider sits above.
 */
import { createContext, useContext } from 'react';

import type { Container } from './Container';

export const ContainerContext = createContext<Container | undefined>(undefined);

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerContext');
  return container;
}
