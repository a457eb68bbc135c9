export { ProfileTabScreen as default } from '@/frame/shell/tabScreens';
