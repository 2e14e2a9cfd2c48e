/** Placeholder until the rate and share actions land. */
export function AppBarActions() {
  return null;
}
