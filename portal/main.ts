// Starts the development portal: `npx tsx portal/main.ts` (add `--reset` to seed the data afresh).
import { startDevelopmentServers } from './appServer';
import { DEMO_AGENTS } from './db/seed';
import { LARGE_AGENTS } from './db/seedLarge';
import { readSettings, SETTING_DOCS } from './settings';

function usage(): string {
  return [
    'Usage: npx tsx portal/main.ts [--reset]',
    '',
    "  --reset   delete the data folder's database and seed it afresh",
    '',
    'Settings (environment variables):',
    ...SETTING_DOCS.map(([name, meaning]) => `  ${name.padEnd(28)} ${meaning}`),
  ].join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(usage());
    return;
  }
  const unknown = args.filter((a) => a !== '--reset');
  if (unknown.length) throw new Error(`unknown option ${unknown.join(' ')}\n\n${usage()}`);

  const settings = readSettings();
  const servers = await startDevelopmentServers({
    settings,
    reset: args.includes('--reset'),
    requestLog: settings.logRequests,
  });
  const app = servers.portal;
  const agents = [
    DEMO_AGENTS.full,
    DEMO_AGENTS.sparse,
    ...(settings.seedSize === 'large' ? Object.values(LARGE_AGENTS) : []),
  ];

  console.log(
    [
      '',
      `  Orvello development portal ${app.portal.seeded ? '(seeded a fresh database)' : ''}`.trimEnd(),
      `  Open the app:   ${servers.appUrl}/`,
      `  Data folder:    ${settings.dataDir}`,
      '',
      '  Demo sign-in',
      `    usernames:    ${agents.join(', ')}`,
      `    password:     ${settings.demoPassword}`,
      '',
      '  Stop with Ctrl+C.',
      '',
    ].join('\n'),
  );

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      servers.close().then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error(error, 'the portal did not close cleanly');
          process.exit(1);
        },
      );
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
