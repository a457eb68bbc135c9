export { RotaRequestsScreen as default } from '@/frame/placeholderScreens';
