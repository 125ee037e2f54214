/** A phone's bundle holds every screen's code from the start: nothing to fetch. */
export function prefetchScreens(): void {}
