/*
 * Narrows the container's API client to the calls a password reset makes, so that the reset's hook
 * depends on these functions and not on the client itself.
 */
import { useMemo } from 'react';

import { useContainer } from '@/core/container';

import type { CountryWireName } from '../codes/ResetCountry';

/** The ERP's three calls of a password reset; none needs anyone signed in. */
export function usePasswordResetCalls() {
  const { apiClient } = useContainer();
  // Keeps the same object between renders until the client changes.
  return useMemo(
    () => ({
      requestCode: (identifier: string, country: CountryWireName | null) =>
        apiClient.requestPasswordCode(identifier, country),
      verifyCode: (identifier: string, code: string, country: CountryWireName | null) =>
        apiClient.verifyPasswordCode(identifier, code, country),
      resetPassword: (resetToken: string, newPassword: string) =>
        apiClient.resetPassword(resetToken, newPassword),
    }),
    [apiClient],
  );
}
