// Texts of the calendar event card, shared by the view and its tests.
export const CALENDAR_EVENT_TEXTS = {
  close: 'بستن',
} as const;
