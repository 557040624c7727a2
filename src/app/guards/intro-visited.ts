/** The preference that says the intro has been completed on this device; the build's finishing step reads it too. */
export const INTRO_VISITED = 'intro_visited';
