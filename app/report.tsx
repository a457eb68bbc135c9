export { MyReportScreen as default } from '@/frame/placeholderScreens';
