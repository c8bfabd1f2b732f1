/*
 * Builds one run of text from an event: the first report's label is written even when its content
 * is missing, while empty or non-text follow-ups and final reports are left out entirely.
 */
import { formatCopyTime } from '@/shell/format';
import type { EmergencyEvent } from './types';

/** The clipboard text of an event: 2016年5月6日14时5分首报:…;续报:…;结报:…; without separators. */
export function eventCopyText(event: EmergencyEvent): string {
  let text = formatCopyTime(event.time) + `首报:${event.content ?? ''};`;
  for (const report of Array.isArray(event.continous) ? event.continous : []) {
    if (report && typeof report.content === 'string' && report.content !== '') text += `续报:${report.content};`;
  }
  if (typeof event.terminal === 'string' && event.terminal !== '') text += `结报:${event.terminal};`;
  return text;
}
