/** The landing places of `flyTo`: the app bar's Cart and Canvass icons. */
export type FlyTarget = 'cart' | 'canvass';

/**
 * Starts a red dot flying from the tapped element to the named app-bar icon. Callers do not
 * wait for it. Filled in with the app bar; until then nothing flies.
 */
export async function flyTo(_source: Element | null, _target: FlyTarget): Promise<void> {}
