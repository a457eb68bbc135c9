export { GalleryRoute as default } from '@/dev/GalleryRoute';
