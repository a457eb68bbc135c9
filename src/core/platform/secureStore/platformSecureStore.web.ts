/*
 * Creates the web's shared secure store once, at import.
 */
import { createWebSecureStore } from './webSecureStore';

export const platformSecureStore = createWebSecureStore();
