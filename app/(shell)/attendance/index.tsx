export { AttendanceTabScreen as default } from '@/frame/shell/tabScreens';
