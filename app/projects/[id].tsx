export { ProjectDetailScreen as default } from '@/frame/placeholderScreens';
