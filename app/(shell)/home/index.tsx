export { HomeScreen as default } from '@/frame/placeholderScreens';
