export { ProjectsScreen as default } from '@/frame/placeholderScreens';
