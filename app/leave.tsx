export { LeaveScreen as default } from '@/frame/placeholderScreens';
