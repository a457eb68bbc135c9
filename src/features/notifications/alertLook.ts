import type { IconName } from '@/core/widgets/IconName';

// The ERP marks each notification with an emoji and a tone letter; the app draws its own icon
// and colours for them. Both are compared exactly ("⚠" with a variation selector is not "⚠").
const ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>(
  Object.entries({
    '✅': 'check',
    '⏰': 'schedule',
    '🕒': 'schedule',
    '⏹': 'stop-circle',
    '📁': 'folder',
    '⚠': 'warning',
    '✕': 'close',
    '⏳': 'hourglass-empty',
    '🌴': 'beach-access',
    '📍': 'place',
    '📋': 'add-box',
    '🔁': 'sync',
    '💬': 'chat-bubble-outline',
    '🗨': 'forum',
    '🖥': 'computer',
  }),
);

export const DEFAULT_ALERT_ICON: IconName = 'notifications-none';

export type AlertColours = { readonly foreground: string; readonly background: string };

const TONES: ReadonlyMap<string, AlertColours> = new Map(
  Object.entries({
    g: { foreground: '#15803D', background: '#E7F6EC' },
    b: { foreground: '#1A76D1', background: '#E8F1FB' },
    a: { foreground: '#B45309', background: '#FEF3E2' },
    r: { foreground: '#B42318', background: '#FDECEA' },
  }),
);

export const NEUTRAL_ALERT_COLOURS: AlertColours = { foreground: '#2B3443', background: '#EEF0F4' };

export function alertIcon(icon: string): IconName {
  return ICONS.get(icon) ?? DEFAULT_ALERT_ICON;
}

export function alertColours(tone: string): AlertColours {
  return TONES.get(tone) ?? NEUTRAL_ALERT_COLOURS;
}
