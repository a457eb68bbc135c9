/*
 * Makes random UUIDs with expo-crypto, in the shape UuidSource asks for.
 */
import { randomUUID } from 'expo-crypto';

import type { UuidSource } from './uuid';

export const expoUuid: UuidSource = () => randomUUID();
