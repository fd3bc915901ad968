/** The Content-Security-Policy reports the local server collected from the app under test. */

export const cspReportUri = 'http://127.0.0.1:10008/test/csp-reports';

/** Pages opened with this in their address trigger a violation on purpose. */
export const cspProbeMarker = 'csp-probe';

export async function cspReports(): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(cspReportUri);
  const body = (await res.json()) as { data: { reports: Array<Record<string, unknown> | null> } };
  return body.data.reports.map((r) => (r?.['csp-report'] ?? r ?? {}) as Record<string, unknown>);
}

export function isProbe(report: Record<string, unknown>): boolean {
  return String(report['document-uri'] ?? '').includes(cspProbeMarker);
}
