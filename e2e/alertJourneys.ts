import type { Journey } from './journeys';

export const alertJourneys: Journey[] = [];
