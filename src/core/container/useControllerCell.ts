import { useEffect, useState } from 'react';

import { useContainer } from './ContainerContext';

import type { ControllerKey, ControllerRegistry } from './ControllerRegistry';

/**
 * The controller of a cell, made on first use. When the cell is invalidated (another user or
 * organisation) the view re-renders with the controller made in its place.
 */
export function useControllerCell<K extends ControllerKey>(name: K): ControllerRegistry[K] {
  const { cells } = useContainer();
  const [, setGeneration] = useState(0);
  const controller = cells.read(name);

  useEffect(() => {
    const bump = () => setGeneration((generation) => generation + 1);
    // Invalidated between this render and the subscription: catch up at once.
    if (cells.peek(name) !== controller) bump();
    return cells.subscribe((changed) => {
      if (changed === name) bump();
    });
  }, [cells, name, controller]);

  return controller;
}
