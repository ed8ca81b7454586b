// The check's findings as data, and the lines that show them.
import { shownAddress } from './redaction';

export type ServiceId = 'descriptor' | 'catalogue' | 'content' | 'hris' | 'housing';

export const SERVICE_LABELS: Record<ServiceId, string> = {
  descriptor: 'service descriptor',
  catalogue: 'catalogue',
  content: 'content',
  hris: 'HRIS descriptor',
  housing: 'housing descriptor',
};

/** Something in an answer that makes the app fail or fall back. */
export interface Finding {
  service: ServiceId;
  what: string;
  /** What the app does with it. */
  app: string;
}

export interface Answer {
  service: ServiceId;
  path: string;
  /** The HTTP status, or the app's negative code for a request that got none. */
  statusCode: number;
  ms: number;
  /** What the app made of it when it holds. */
  outcome?: string;
}

export interface Report {
  baseApi: string;
  answers: Answer[];
  findings: Finding[];
  /** Services the app would not ask, and why. */
  notAsked: { service: ServiceId; why: string }[];
  /** Worth knowing, yet no reason for the app to fail. */
  notes: string[];
}

export function formatReport(report: Report): string[] {
  const width = Math.max(...Object.values(SERVICE_LABELS).map((l) => l.length));
  const label = (s: ServiceId) => SERVICE_LABELS[s].padEnd(width);
  const pathWidth = Math.max(0, ...report.answers.map((a) => a.path.length));
  const lines = [`check-backend: the super-app service at ${shownAddress(report.baseApi)}`];
  for (const answer of report.answers) {
    if (answer.outcome === undefined) continue;
    const took = `${Math.round(answer.ms)} ms`.padStart(7);
    lines.push(`ok    ${label(answer.service)}  GET ${(answer.path || '(the base address)').padEnd(pathWidth)}  ${answer.statusCode} ${took}  ${answer.outcome}`);
  }
  for (const f of report.findings) {
    const answer = report.answers.find((a) => a.service === f.service);
    const where = answer ? `GET ${answer.path || '(the base address)'}` : 'not sent';
    lines.push(`FAIL  ${label(f.service)}  ${where}: ${f.what}; the app ${f.app}`);
  }
  for (const { service, why } of report.notAsked) lines.push(`skip  ${label(service)}  not asked: ${why}`);
  for (const note of report.notes) lines.push(`note  ${note}`);
  const asked = report.answers.length;
  const holding = report.answers.filter((a) => a.outcome !== undefined).length;
  const n = report.findings.length;
  lines.push(
    n === 0 && report.notAsked.length === 0
      ? `summary: all ${asked} answers hold`
      : `summary: ${holding} of ${asked + report.notAsked.length} answers hold; ${n} finding${n === 1 ? '' : 's'}${report.notAsked.length ? `, ${report.notAsked.length} not asked` : ''}: the app would fail or fall back`,
  );
  return lines;
}
