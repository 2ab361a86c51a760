/*
 * Command-line entry of the simulator. It parses the arguments, starts the services, prints their
 * addresses with the demo accounts, and then runs until SIGINT or SIGTERM closes everything. Wrong
 * usage ends with exit code 2, other failures with 1.
 */
import { DEMO_OBJECTS, DEMO_USERS } from './data/demo';
import { SCALE_USER } from './data/scale';
import { startSimulator } from './index';
import { parseArgs, resolveOptions, USAGE, UsageError } from './options';
import { SERVICE_NAMES } from './services';

/**
 * Resolved from empty inputs, so describeAccounts can tell the default password from one that was
 * set.
 */
const DEFAULT_DEMO_PASSWORD = resolveOptions({}, {}).demoPassword;

function describeAccounts(password: string): string[] {
  // A password given through the environment is the operator's own and is not echoed.
  const shown = password === DEFAULT_DEMO_PASSWORD ? password : '(the value of SIM_DEMO_PASSWORD)';
  const lines = [`Demo accounts (password ${shown}):`];
  for (const user of DEMO_USERS) {
    // An id without a demo object is shown as the id itself.
    const names = user.objectIds.map((id) => DEMO_OBJECTS.find((object) => object.id === id)?.name ?? id);
    const note = user.dept ? `${names.length} object(s): ${names.join('、')}` : 'no department or role';
    lines.push(`  ${user.userName.padEnd(9)} ${user.realName}  ${note}`);
  }
  return lines;
}

async function main(): Promise<void> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    // Only usage errors get the help text; others go on to the handler at the end.
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n${USAGE}`);
    // Setting exitCode instead of calling exit lets the message be written out before the process
    // ends.
    process.exitCode = 2;
    return;
  }
  if (args.help) {
    console.log(USAGE);
    return;
  }

  const simulator = await startSimulator(args);
  const width = Math.max(...SERVICE_NAMES.map((name) => name.length));
  const lines = [
    `Velmora platform simulator on ${simulator.host} (data ${simulator.options.dataDir}, seed ${simulator.seed})`,
    ...SERVICE_NAMES.map((name) => `  ${name.padEnd(width)}  ${simulator.urls[name]}`),
    '',
    ...describeAccounts(simulator.options.demoPassword),
    ...(simulator.options.objects > 0
      ? [
          `  ${SCALE_USER.userName.padEnd(9)} ${SCALE_USER.realName}  ${simulator.options.objects} generated object(s), ` +
            `${simulator.options.objectPoints} point(s) each`,
        ]
      : []),
    '',
    '='.repeat(64),
    `  Open ${simulator.urls.app} in a phone-sized browser`,
    '='.repeat(64),
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = () => {
    // A second signal during shutdown is ignored.
    if (stopping) return;
    stopping = true;
    // Exits only after close has finished, so the database is closed by then.
    void simulator.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A port already in use ends up here, as startSimulator rejects after stopping what it had
// started.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
