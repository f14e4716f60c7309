/*
 * Starts the service from flags and environment variables, prints where it listens and what is
 * enabled, then runs until SIGINT or SIGTERM. Settings are read first, so --help returns before
 * anything is opened. A failure in parsing or startup reaches the catch at the bottom, which
 * prints the message and exits with 1.
 */
import { startPermitService } from './service';
import { readSettings, USAGE } from './settings';

async function main(): Promise<void> {
  const settings = readSettings(process.argv.slice(2), process.env);
  if (settings.help) {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  const { options } = settings;
  const service = await startPermitService(options);
  const lines = [
    `Permit service listening on ${service.origin}`,
    `  API:   ${service.origin}/api/`,
    `  data:  ${service.dataDir}`,
    `  web:   ${options.webDir ?? '(none; pass --web DIR to serve a web export)'}`,
    `  staff: ${options.staffToken ? 'endpoints enabled under /staff/ (token from STAFF_TOKEN)' : 'endpoints disabled (set STAFF_TOKEN to enable)'}`,
  ];
  if (options.autoAdvance) {
    lines.push(
      `  auto-advance: newly filed requests move one step every ${options.autoAdvanceMs} ms`,
    );
  }
  if (service.demo) {
    lines.push('', 'Demo accounts (user name or phone + access code):');
    for (const a of service.demo.accounts) {
      lines.push(`  ${a.username.padEnd(6)} / ${a.phone}  code ${a.code}  (id ${a.id}) ${a.note}`);
    }
  }
  if (!['127.0.0.1', 'localhost', '::1'].includes(service.host)) {
    lines.push('', `Warning: bound to ${service.host}; the protocol has no authentication.`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);

  // Exits only once close() has settled; a failed shutdown gives exit code 1.
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // After the first Ctrl+C the handler is gone, so a second one ends a slow shutdown at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
