// The prompts' sheets, a chunk of their own on the web: a start draws none of them, so their
// code comes after it (see `preloadPrompts`).
export { askBreak } from './askBreak';
export { askLocation } from './askLocation';
export { askText } from './askText';
export { showNotice } from './showNotice';
