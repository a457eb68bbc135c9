export { TasksTabScreen as default } from '@/frame/shell/tabScreens';
