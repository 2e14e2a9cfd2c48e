/** Every route of the root stack and the params it takes. A leaf: it imports no screen. */
export interface PlayVideoParams {
  url: string;
  headers?: Record<string, string>;
}
export interface PlayHighlightsParams {
  url: string;
}

// A type alias, not an interface: only an alias satisfies the navigator's index-signature constraint.
export type RootParamList = {
  Gate: undefined;
  Home: undefined;
  PlayVideo: PlayVideoParams;
  PlayHighlights: PlayHighlightsParams;
  Highlights: undefined;
  ReviewDialog: undefined;
};

declare module '../platform/navigation/types' {
  interface Register {
    routes: RootParamList;
  }
}
