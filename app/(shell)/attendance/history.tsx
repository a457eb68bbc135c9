export { HistoryScreen as default } from '@/features/attendance/history/HistoryScreen';
