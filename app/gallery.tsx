export { GalleryRoute as default } from '@/frame/GalleryRoute';
