// The phone prints the report's HTML itself (platform/reportFiles): it needs no PDF of its own
// making, and neither the PDF library nor the font goes into its bundle.
import type { ReportModel } from './reportModel';

export const buildWebPdf: ((m: ReportModel) => Promise<Uint8Array>) | null = null;
