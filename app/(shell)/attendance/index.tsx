export { AttendanceScreen as default } from '@/frame/placeholderScreens';
