export { Splash as default } from '@/frame/Splash';
