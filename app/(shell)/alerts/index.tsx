export { AlertsTabScreen as default } from '@/frame/shell/tabScreens';
