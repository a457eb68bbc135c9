export type { Container } from './Container';
export { ContainerContext, useContainer } from './ContainerContext';
export { ControllerCells } from './ControllerCells';
export type { ControllerFactories, ControllerKey, ControllerRegistry } from './ControllerRegistry';
export { useControllerCell } from './useControllerCell';
export { useClock, useTimers } from './usePlatform';
