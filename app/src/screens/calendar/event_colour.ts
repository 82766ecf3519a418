import type { EventRecord } from '@wickery/contract';

import { ThemeController } from '../../services/theme_controller';
import { QelColors } from '../../theme/colors';
import type { QelColor } from '../../theme/palettes';

/** Who an event is for, as a colour: nobody sky, one person theirs, several the palette's plum. */
export function eventColour(event: Pick<EventRecord, 'children'>): QelColor {
  const { children } = event;
  if (children.length === 0) return QelColors.sky;
  if (children.length === 1) return QelColors.forChild(children[0]?.colour);
  return ThemeController.instance.palette.plum;
}
