export { RotaShiftScreen as default } from '@/frame/placeholderScreens';
