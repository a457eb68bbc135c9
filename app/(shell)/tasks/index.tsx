export { TasksScreen as default } from '@/frame/placeholderScreens';
