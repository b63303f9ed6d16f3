import type { LanguageCode } from '../../config/app-config';
import type { LabelKey } from '../../config/labels/label-keys';
import { formatDuration, minutes, type RideSummary, type StoredRide } from '../../device/rides/ride';
import { PART_LABELS, rangeBars } from './ride-chart';

// The ride log's texts built from the catalogue's plain labels and a ride's figures.

const LOCALES: Record<LanguageCode, string> = { Esp: 'es', Eng: 'en', Por: 'pt', Fra: 'fr' };

export function rideDate(ride: StoredRide, lang: LanguageCode): string {
  return new Intl.DateTimeFormat(LOCALES[lang], { dateStyle: 'medium' }).format(ride.startedAt);
}

export function rideStart(ride: StoredRide, lang: LanguageCode): string {
  return new Intl.DateTimeFormat(LOCALES[lang], { timeStyle: 'short' }).format(ride.startedAt);
}

/** The name of the highest part reached, or a dash when the engine never turned. */
export function highestName(summary: RideSummary, t: (key: LabelKey) => string): string {
  const part = summary.highest as keyof typeof PART_LABELS;
  return summary.highest > 0 ? t(PART_LABELS[part]) : '–';
}

/** French sets its colon off with a no-break space. */
export const colonFor = (lang: LanguageCode) => (lang === 'Fra' ? '\u00a0: ' : ': ');

/** The ride's summary as plain text, for the rider to share or keep. */
export function rideSummaryText(
  ride: StoredRide,
  summary: RideSummary,
  lang: LanguageCode,
  t: (key: LabelKey) => string,
): string {
  const c = colonFor(lang);
  const lines = [
    `Kestran – ${t('RIDE_TITLE')}`,
    `${t('RIDE_DATE')}${c}${rideDate(ride, lang)}`,
    `${t('RIDE_START')}${c}${rideStart(ride, lang)}`,
    `${t('RIDE_DURATION')}${c}${formatDuration(summary.durationMs)}`,
    `${t('RIDE_PLATE')}${c}${ride.serial || '–'}`,
    `${t('RIDE_HIGHEST')}${c}${highestName(summary, t)}`,
    '',
    t('RIDE_TIME_IN_RANGE'),
    ...rangeBars(summary).map(
      (b) =>
        `${t(b.label)}${c}${minutes(b.ms)} ${t('RIDE_MINUTES')} (${b.percent} %), ${t('RIDE_ENTERED').toLowerCase()}${c}${b.entered}`,
    ),
  ];
  if (summary.partMs[0] > 0)
    lines.push(`${t('RIDE_ENGINE_OFF')}${c}${minutes(summary.partMs[0])} ${t('RIDE_MINUTES')}`);
  if (summary.gapMs > 0) lines.push(`${t('RIDE_GAP')}${c}${minutes(summary.gapMs)} ${t('RIDE_MINUTES')}`);
  return lines.join('\n') + '\n';
}
