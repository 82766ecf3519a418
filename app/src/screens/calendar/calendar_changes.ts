import { CounterSignal } from '../../api';

/**
 * Raised when an appointment opened from its address (a reload, a link) has been saved or
 * removed: nobody waits for that editor's result, so the calendar below reloads on this.
 */
export const calendarChanged = new CounterSignal();
