export { ComingSoonScreen as default } from '@/frame/ComingSoonScreen';
