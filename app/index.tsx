export { StartRedirect as default } from '@/frame/StartRedirect';
