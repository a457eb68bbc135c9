export { RotaWeekScreen as default } from '@/frame/placeholderScreens';
