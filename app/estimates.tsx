export { EstimateRequestsScreen as default } from '@/frame/placeholderScreens';
