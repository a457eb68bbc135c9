import { makeEnv } from '@/core/env/Env';
import { createContainer } from '@/frame/container';

import { fakePhone, type FakePhone } from './fakePhone';

/** A container of fakes whose API client reaches no server: for tests that never send. */
export function offlineContainer(phone: FakePhone = fakePhone()) {
  return createContainer(
    { ...phone, uuid: () => 'device' },
    { env: makeEnv('http://127.0.0.1:1') },
  );
}
