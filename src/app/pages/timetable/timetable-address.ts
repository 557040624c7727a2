// Plain values without Angular: the build's finishing step imports them too.

/** The timetable's page address, which the empty address opens; the menu document names it so too. */
export const TIMETABLE_PAGE = 'TimetablePage';

/** The document the timetable loads from the event server when its menu entry gives no `dataUrl`. */
export const TIMETABLE_DOCUMENT = 'storage/timetable.json';
