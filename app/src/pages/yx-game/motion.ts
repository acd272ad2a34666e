// A member who asked for less motion sees the game's popups appear and go at once.
export const reducedMotion = (): boolean => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches

/** The popups' transition in seconds: the kit's own, or none for reduced motion. */
export const popupDuration = (): number | undefined => (reducedMotion() ? 0 : undefined)
