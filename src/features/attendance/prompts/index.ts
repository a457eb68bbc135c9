export { askBreak } from './askBreak';
export { askLocation, problemRow } from './askLocation';
export type { LocationSettings } from './askLocation';
export { askText, visibleLength } from './askText';
export type {
  AskTextOptions,
  BreakAnswer,
  BreakType,
  LocationChoice,
  LocationPromptOptions,
} from './promptTypes';
export { showNotice } from './showNotice';
export { showRefusal } from './showRefusal';
