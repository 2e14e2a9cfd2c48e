let last = 0;

/** A key never used before: a view given one is created anew by each render that asks for it. */
export function freshViewKey(): string {
  last += 1;
  return `view-${last}`;
}
