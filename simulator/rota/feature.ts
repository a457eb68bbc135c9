import { registerRotaControl } from './control';
import { rotaSchema, rotaTables } from './records';
import { registerRotaRoutes } from './routes';
import { rotaSection } from './section';

import type { SimFeature } from '../simFeature';

// The published rota: weeks of shifts and leave, and the swap and give-away requests between
// colleagues with a manager's decision at the end.
export const rotaFeature: SimFeature = {
  name: 'rota',
  schema: rotaSchema,
  tables: rotaTables,
  routes: registerRotaRoutes,
  control: registerRotaControl,
  section: rotaSection,
};
