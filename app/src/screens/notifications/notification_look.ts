import type { QelColor, QelPalette } from '../../theme/palettes';

/** Red accent of a reminder sent back. */
const rejectedRed = '#FF5252';

/** The icon of a notification's kind; a kind this app does not know gets the bell. */
export function iconFor(kind: string): string {
  switch (kind) {
    case 'points_awarded':
      return 'star';
    case 'chore_pending':
      return 'clipboard-clock-outline';
    case 'chore_confirmed':
      return 'check-circle';
    case 'chore_rejected':
      return 'undo';
    default:
      return 'bell';
  }
}

/** The avatar colour of a notification's kind, from the palette. */
export function colourFor(kind: string, palette: QelPalette): QelColor {
  switch (kind) {
    case 'points_awarded':
      return palette.leaf;
    case 'chore_pending':
      return palette.plum;
    case 'chore_confirmed':
      return palette.sky;
    case 'chore_rejected':
      return rejectedRed;
    default:
      return palette.navy;
  }
}

/** How long ago, in a few characters: "just now", "5 min ago", "3h ago", "2d ago"; "" unknown. */
export function agoText(createdAt: Date | undefined, now: Date = new Date()): string {
  if (createdAt === undefined || Number.isNaN(createdAt.getTime())) return '';
  const elapsedMs = now.getTime() - createdAt.getTime();
  if (elapsedMs < 60_000) return 'just now';
  const minutes = Math.floor(elapsedMs / 60_000);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(elapsedMs / 3_600_000);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(elapsedMs / 86_400_000)}d ago`;
}
