export { AppShell as default } from '@/frame/shell/AppShell';
