import { useMemo } from 'react';

import { useAuthController } from '@/core/auth/hooks';
import { useContainer } from '@/core/container';

import type { CountryWireName } from '../codes/ResetCountry';

/** What the code sign-in asks of the ERP: a code sent to a number, and a sign-in with it. */
export function useCodeSignIn() {
  const { apiClient } = useContainer();
  const auth = useAuthController();
  return useMemo(
    () => ({
      requestCode: (phone: string, country: CountryWireName) =>
        apiClient.requestSignInCode(phone, country),
      signIn: (phone: string, code: string, country: CountryWireName, remember: boolean) =>
        auth.signInWithCode(phone, code, country, remember),
    }),
    [apiClient, auth],
  );
}
