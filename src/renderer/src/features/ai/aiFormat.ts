// Sizes and durations as the AI views write them, each number kept with its unit.
import { getLanguage, withUnit } from '../../i18n';

const KB = 1024;
const MB = KB * 1024;
const GB = MB * 1024;

export function formatBytes(bytes: number): string {
  const n = Number.isFinite(bytes) ? bytes : 0;
  if (n >= GB) return withUnit((n / GB).toFixed(2), 'gb');
  if (n >= MB) return withUnit((n / MB).toFixed(1), 'mb');
  if (n >= KB) return withUnit(Math.round(n / KB), 'kb');
  return withUnit(n, 'b');
}

/** Megabytes as a memory figure: from 1024 MB in GB with one decimal. */
export function formatMB(mb: number): string {
  const n = Number.isFinite(mb) ? mb : 0;
  return n >= 1024 ? withUnit((n / 1024).toFixed(1), 'gb') : withUnit(Math.round(n), 'mb');
}

export function formatDuration(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '';
  const s = Math.floor(seconds);
  const part = (value: number, unit: 's' | 'min' | 'h') => (getLanguage() === 'ar' ? withUnit(value, unit) : `${value}${unit === 'min' ? 'm' : unit}`);
  if (s < 60) return part(s, 's');
  if (s < 3600) return `${part(Math.floor(s / 60), 'min')} ${part(s % 60, 's')}`;
  return `${part(Math.floor(s / 3600), 'h')} ${part(Math.floor((s % 3600) / 60), 'min')}`;
}
