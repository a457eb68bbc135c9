export { expoSecureStore as platformSecureStore } from './expoSecureStore';
