export { _Splash as default } from '@/frame/Splash';
