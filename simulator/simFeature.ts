import type { SimContext } from './context';
import type { ScenarioSection } from './scenario';
import type { FastifyInstance } from 'fastify';

// One area of the ERP. A new area is a module exporting one of these, added to the list in
// features.ts: its tables, its endpoints, its control endpoints and its part of a scenario.
export type SimFeature = {
  name: string;
  /** CREATE TABLE IF NOT EXISTS statements for the feature's records. */
  schema?: string;
  /** The feature's tables, emptied whenever a scenario replaces the data. */
  tables?: readonly string[];
  /** Endpoints, registered relative to /api/mobile/v1. */
  routes?(api: FastifyInstance, ctx: SimContext): void;
  /** Extra control endpoints, relative to /__sim (only with the control API on). */
  control?(sim: FastifyInstance, ctx: SimContext): void;
  section?: ScenarioSection;
};

export function featureSchemas(list: readonly SimFeature[]): string[] {
  return list.flatMap((feature) => (feature.schema ? [feature.schema] : []));
}

export function featureTables(list: readonly SimFeature[]): string[] {
  return list.flatMap((feature) => feature.tables ?? []);
}

export function featureSections(list: readonly SimFeature[]): ScenarioSection[] {
  return list.flatMap((feature) => (feature.section ? [feature.section] : []));
}
