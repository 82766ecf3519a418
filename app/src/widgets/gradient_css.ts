import type { QelGradient } from '../theme/palettes';

/** The gradient as CSS: its direction from the start to the end alignment. */
export function cssLinearGradient(gradient: QelGradient): string {
  const dx = gradient.end.x - gradient.start.x;
  const dy = gradient.end.y - gradient.start.y;
  // CSS measures from "to top", clockwise.
  const degrees = Math.round((Math.atan2(dx, -dy) * 180) / Math.PI);
  const [from, to] = gradient.colors;
  return `linear-gradient(${degrees}deg, ${from}, ${to})`;
}
