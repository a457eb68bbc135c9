export { AttendanceScreen as default } from '@/features/attendance/screen/AttendanceScreen';
