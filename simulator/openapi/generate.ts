import { apiPrefix } from '../apiTraffic';
import { buildSimulator } from '../server';
import { documentPath } from './document';

// The document as a simulator with every area serves it, for the script that writes the
// committed copy and for the test that compares the two.

export const documentFile = 'docs/mobile-api.openapi.json';
export const pageFile = 'docs/mobile-api.html';

export async function simulatorDocument(): Promise<Record<string, unknown>> {
  const { app } = await buildSimulator({ quiet: true });
  try {
    const reply = await app.inject({ method: 'GET', url: `${apiPrefix}${documentPath}` });
    if (reply.statusCode !== 200) throw new Error(`the document answered ${reply.statusCode}`);
    return reply.json<Record<string, unknown>>();
  } finally {
    await app.close();
  }
}
