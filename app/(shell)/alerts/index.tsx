export { NotificationsScreen as default } from '@/frame/placeholderScreens';
