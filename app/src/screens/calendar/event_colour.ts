import { readEvent, type JsonObject } from '../../api';
import { ThemeController } from '../../services/theme_controller';
import { QelColors } from '../../theme/colors';
import type { QelColor } from '../../theme/palettes';

/** Who an event is for, as a colour: nobody sky, one person theirs, several the palette's plum. */
export function eventColour(event: JsonObject): QelColor {
  const { children } = readEvent(event);
  if (children.length === 0) return QelColors.sky;
  if (children.length === 1) {
    const colour = children[0]?.['colour'];
    return QelColors.forChild(typeof colour === 'string' ? colour : undefined);
  }
  return ThemeController.instance.palette.plum;
}
