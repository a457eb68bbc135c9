export { ProfileScreen as default } from '@/frame/placeholderScreens';
