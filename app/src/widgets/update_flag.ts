/**
 * Whether the forced update screen is shown. It lives apart from the screen, so that the shell
 * can read it (to keep its chimes, haptics and banners quiet) without loading the screen.
 */
export const _showingUpdate = { current: false };
