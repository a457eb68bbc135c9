// Scenarios with location and workplace rules for the integration tests: the users of
// `authScenario`, with rules for their first organisation.
import { authScenario } from './simulatorHarness';

export const headOffice = {
  id: 1,
  name: 'Head Office',
  latitude: 51.5072,
  longitude: -0.1276,
  radiusMeters: 150,
};

export type OrganisationRules = {
  location?: Record<string, unknown>;
  workLocations?: Record<string, unknown>[];
  workplace?: Record<string, unknown>;
};

/** The auth scenario with these rules for organisation 1 (Harbour Works). */
export function locationScenario(rules: OrganisationRules = {}) {
  return { ...authScenario, attendance: { organisations: [{ organisationId: 1, ...rules }] } };
}
