import { useStore } from 'zustand';

import { useContainer } from '../container/ContainerContext';

import type { AuthController } from './AuthController';
import type { AuthState } from './AuthState';

/** The auth controller, for its actions: sign in, choose an organisation, sign out. */
export function useAuthController(): AuthController {
  return useContainer().authController();
}

/** Who is signed in, and where; the view redraws on every change. */
export function useAuth(): AuthState {
  return useStore(useAuthController().store);
}
