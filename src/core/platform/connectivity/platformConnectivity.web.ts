/*
 * Gives the web build its connectivity from the page's own window.
 */
import { browserConnectivity } from './browserConnectivity';

export const platformConnectivity = browserConnectivity(window);
