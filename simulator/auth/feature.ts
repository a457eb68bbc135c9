import { registerMeRoutes } from './me';
import { registerOtpRoutes } from './otp';
import { registerPasswordRoutes } from './password';
import { registerSignInRoutes } from './signIn';

import type { SimFeature } from '../simFeature';

// Sign-in by password and by code, renewal, organisation switch, sign-out, password reset and
// "me". Its tables are core ones (db.ts): every other area needs users and sessions.
export const authFeature: SimFeature = {
  name: 'auth',
  routes(api, ctx) {
    registerSignInRoutes(api, ctx);
    registerOtpRoutes(api, ctx);
    registerPasswordRoutes(api, ctx);
    registerMeRoutes(api, ctx);
  },
};
