import type { CheckInRowFields, HelpRequestFields } from '../../api';
import { timeText } from '../../widgets/clock_text';

/** The marker of each person's card (keyed as the cards are) while a quiet day stands. */
export function quietMarkers(rows: readonly CheckInRowFields[]): Map<string, string> {
  const markers = new Map<string, string>();
  for (const row of rows) {
    if (row.quietDay === undefined || row.childId === '') continue;
    markers.set(
      `id:${row.childId}`,
      row.quietDay.condition === 'nothing_done'
        ? 'Quiet day: nothing done yet'
        : 'Quiet day: the phone has not been used',
    );
  }
  return markers;
}

/** What the banner of a help request says. */
export function helpBannerText(request: HelpRequestFields): string {
  const at = request.createdAt === undefined ? '' : ` at ${timeText(request.createdAt)}`;
  return `${request.childName} asked for help${at}`;
}
