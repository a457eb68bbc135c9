/*
 * Checks what the container drops when organisation data is forgotten, and that the query client
 * holds on to no finished write.
 */
import { makeEnv } from '@/core/env/Env';
import { organisationData } from '@/features/organisation/organisationData';
import { fakePhone } from '@/testing/fakePhone';

import { createContainer, createQueryClient } from './container';

function makeContainer() {
  return createContainer(
    { ...fakePhone(), uuid: () => 'u' },
    { env: makeEnv('http://127.0.0.1:1') },
  );
}

describe('forgetting organisation data', () => {
  it('resets every instance of a loadable cell and leaves other cells alone', async () => {
    const container = makeContainer();
    const { queryClient } = container;
    // Both keys start with the cell's name, and the reset matches by that prefix, so 5 and 6 go
    // together without being listed.
    queryClient.setQueryData(['taskDetailProvider', 5], { id: 5 });
    queryClient.setQueryData(['taskDetailProvider', 6], { id: 6 });
    queryClient.setQueryData(['somethingElse'], 'kept');
    container.forgetOrganisationData();
    expect(queryClient.getQueryData(['taskDetailProvider', 5])).toBeUndefined();
    expect(queryClient.getQueryData(['taskDetailProvider', 6])).toBeUndefined();
    expect(queryClient.getQueryData(['somethingElse'])).toBe('kept');
  });

  it('never drops the auth controller, which is not organisation data', () => {
    const container = makeContainer();
    const auth = container.authController();
    container.forgetOrganisationData();
    // `toBe` compares identity: a dropped controller would be remade on the next call and come
    // back as another object.
    expect(container.authController()).toBe(auth);
    expect(organisationData).not.toContain('authControllerProvider');
  });
});

describe('the query client', () => {
  it('keeps no finished write, nor a timer for it', async () => {
    const queryClient = createQueryClient();
    const write = queryClient.getMutationCache().build(queryClient, { mutationFn: async () => 1 });

    await write.execute(undefined);
    // With a `gcTime` of 0 the write is removed by a zero-delay timer, not as `execute` resolves,
    // so the check waits one timer turn.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(queryClient.getMutationCache().getAll()).toEqual([]);
  });
});
