// npm run check-backend: the command around the checker (checker.ts), which asks the deployment
// with the app's own parts; report.ts words what it found and redaction.ts keeps secrets out of it.
import { overrideSettings, type Settings } from '@/config/env';
import { setBlocErrorReporter } from '@/core/bloc';
import { buildPolicy, Checker, type CheckOptions } from './checker';
import { checkSettings, installedVersion, secretSettingValues, SettingsError } from './deployment';
import { keysInAnswers, quote, redactor, secretsOf } from './redaction';
import { formatReport, type Report } from './report';

export const USAGE = `Usage: npm run check-backend [-- --help]

Asks the super-app service what the app asks at start and on the home (the service descriptor, the
catalogue, the content, the HRIS descriptor, the housing descriptor), reads each answer as the app
reads it and prints one line per finding, then a summary. The deployment comes from the same QIRO_*
variables the build reads (then .qiro.local.json): QIRO_BASE_API, QIRO_BASE_SERVICE and the three
tokens QIRO_APP_SERVICE_TOKEN, QIRO_FEATURE_SERVICE_TOKEN, QIRO_HRIS_SERVICE_TOKEN; QIRO_APP_VERSION
and QIRO_BUILD_NUMBER stand for the installed build. Tokens and keys are never printed.

Exit status: 0 when every answer holds, 1 when any would make the app fail or fall back, 2 for a
usage or settings error, 3 when the check itself broke down.`;

/** Checks the deployment the settings name; the app's settings are set to them for the run. */
export async function checkBackend(settings: Settings, options: CheckOptions = {}): Promise<{ report: Report; lines: string[] }> {
  overrideSettings(settings);
  // A holder whose handler throws ends in its failure state, which is reported as a finding.
  setBlocErrorReporter(() => {});
  const checker = new Checker(settings, options);
  const report = await checker.run(options.installed ?? installedVersion(settings));
  if (buildPolicy(settings).httpHost !== undefined) {
    report.notes.push('QIRO_BASE_API is plain http, which only a development build (or one built against the demo) reaches: addresses were judged by that build\'s rule (plain http on that host only)');
  }
  const answerKeys = keysInAnswers(checker.methodApi.exchanges.map((e) => e.envelope.body));
  const hide = redactor(secretsOf(secretSettingValues(settings), answerKeys));
  return { report, lines: formatReport(report).map(hide) };
}

/** The command: prints the report through write and resolves with the exit status. */
export async function runCheckBackend(argv: readonly string[], env: Record<string, string | undefined>, write: (line: string) => void, options: CheckOptions = {}): Promise<number> {
  // Comes before the settings are read, so help works without a deployment being set.
  if (argv.includes('--help') || argv.includes('-h')) {
    write(USAGE);
    return 0;
  }
  if (argv.length > 0) {
    // Names the first argument alone; the usage text follows in the same write.
    write(`check-backend: unknown argument ${quote(argv[0])}\n\n${USAGE}`);
    return 2;
  }
  let settings: Settings;
  try {
    settings = checkSettings(env);
  } catch (error) {
    // Only a settings error is the caller's to correct and gives status 2; other errors are passed
    // on.
    if (!(error instanceof SettingsError)) throw error;
    write(`check-backend: ${error.message}\nSet the deployment's QIRO_* variables (see npm run check-backend -- --help).`);
    return 2;
  }
  const { report, lines } = await checkBackend(settings, options);
  lines.forEach((line) => write(line));
  // Notes do not count here. Services that were not asked do, so a run that skipped some cannot
  // end with 0.
  return report.findings.length === 0 && report.notAsked.length === 0 ? 0 : 1;
}
