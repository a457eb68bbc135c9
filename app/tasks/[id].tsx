export { TaskDetailScreen as default } from '@/frame/placeholderScreens';
