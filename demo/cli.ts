/*
 * Starts the demo server from the command line. The arguments are gathered into a partial state,
 * which has to pass the check of a control document before the web build is brought up to date and
 * the server starts with it. An unknown option or a refused value ends the process with status 2,
 * a failure while starting with status 1.
 */
import { ensureWebExport, WEB_ROOT } from './build_web';
import { checkControl } from './control_check';
import { startDemoServer } from './server';
import type { DemoState, ReviewOutcome } from './state';

const USAGE = `npm run demo -- [--port N] [--review own|other|status500|noEuroReview|stall] [--fault target=status:500,stall:headers,...] [--games N]`;

/**
 * Turns games=status:500,stall:headers into { games: { status: 500, stall: 'headers' } }. A bare
 * key such as reset becomes true, and any other word stays text for checkControl to judge.
 */
function parseFault(spec: string): DemoState['faults'] {
  const [target, rest = ''] = spec.split('=');
  const fault: Record<string, unknown> = {};
  for (const part of rest.split(',').filter(Boolean)) {
    const [k, v = 'true'] = part.split(':');
    fault[k] = /^\d+$/.test(v) ? Number(v) : v === 'true' ? true : v;
  }
  return { [target]: fault } as DemoState['faults'];
}

async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const state: Partial<DemoState> = { faults: {} };
  let port = 8377;
  for (let i = 0; i < args.length; i++) {
    const value = args[i + 1];
    switch (args[i]) {
      case '--port':
        port = Number(value);
        i++;
        break;
      case '--review':
        state.reviewCheck = value as ReviewOutcome;
        i++;
        break;
      case '--fault':
        // Different targets add up over several --fault options; a repeated target replaces its
        // earlier fault whole.
        Object.assign(state.faults!, parseFault(value));
        i++;
        break;
      case '--games':
        state.gamesCount = Number(value);
        i++;
        break;
      default:
        console.error(USAGE);
        process.exit(2);
    }
  }
  // The casts and Number() above check nothing: --games abc arrives here as NaN and is refused
  // before any build starts.
  const problem = checkControl(state);
  if (problem) {
    console.error(`${problem}\n${USAGE}`);
    process.exit(2);
  }
  ensureWebExport();
  const demo = await startDemoServer({ port, webRoot: WEB_ROOT, state });
  console.log(`Pitchvale demo: ${demo.origin}`);
  console.log(`Switches: POST ${demo.origin}demo/control  e.g. {"reviewCheck":"other"} or {"faults":{"games":{"status":500}}}`);
  const stop = () => demo.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
