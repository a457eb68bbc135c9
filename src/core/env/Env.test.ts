/*
 * Checks that makeEnv drops trailing slashes but keeps a path.
 */
import { makeEnv } from './Env';

describe('makeEnv', () => {
  it.each([
    ['https://erp.example.com', 'https://erp.example.com/api/mobile/v1/'],
    ['https://erp.example.com/', 'https://erp.example.com/api/mobile/v1/'],
    ['https://erp.example.com///', 'https://erp.example.com/api/mobile/v1/'],
    ['https://example.com/erp//', 'https://example.com/erp/api/mobile/v1/'],
  ])('%s gives the API root %s', (baseUrl, apiRoot) => {
    // The expected baseUrl is the API root less its suffix, so it ends without a slash.
    expect(makeEnv(baseUrl)).toEqual({ baseUrl: apiRoot.replace('/api/mobile/v1/', ''), apiRoot });
  });
});
