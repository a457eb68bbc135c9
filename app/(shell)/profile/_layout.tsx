export { TabStack as default } from '@/frame/shell/TabStack';
