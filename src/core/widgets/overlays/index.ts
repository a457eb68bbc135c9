export { dismissOverlays } from './overlayStore';
export type { OverlayOptions } from './overlayStore';
export { openDialog, openSheet, withProgress } from './openOverlays';
export type { DialogButton, DialogRequest, ProgressRequest } from './openOverlays';
export { OverlayHost } from './OverlayHost';
export { useOverlayTitleId } from './overlayTitle';
export { ScreenLifetime } from './ScreenLifetime';
