/*
 * The phone's location port, using the real libraries and system timers.
 */
import { createExpoLocationPort } from './expoLocation';

export const platformLocation = createExpoLocationPort({ web: false });
