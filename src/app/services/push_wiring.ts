/** Placeholder until push lands: the home page calls this once on mount. */
export function wirePush(): void {}
