// VER_REPORT: a verification report of a loan's collateral, made by the back office. The app reads
// none of its fields: it only shows and downloads the PDF in its file field FILE.
import { fileUrl } from '../shared/cloud';
import { defineRecord } from './record';

export const VER_REPORT_RECORD = defineRecord('VER_REPORT', {}, ['FILE']);
export const VER_REPORT = VER_REPORT_RECORD.cls;

/** The report's PDF, with the token in the query; throws on an id that is not a record id. */
export function reportFileUrl(reportId: string, token: string): string {
  return fileUrl(VER_REPORT, reportId, 'FILE', token);
}
