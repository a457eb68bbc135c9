// `npm run bench`: the budgets measured here, one line each.
import { benchRenewal } from './renewal';
import { benchSync } from './sync';

async function main() {
  for (const bench of [benchSync, benchRenewal]) console.log(await bench());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
