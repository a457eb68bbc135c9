// The rota's three pages share their views, so they load as one: the shared part then comes
// with them rather than with the start.
export { RotaRequestsScreen } from './RotaRequestsScreen';
export { RotaShiftScreen } from './RotaShiftScreen';
export { RotaWeekScreen } from './RotaWeekScreen';
