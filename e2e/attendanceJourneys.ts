import type { Journey } from './journeys';

export const attendanceJourneys: Journey[] = [];
