/**
 * Stand-ins for expo-screen-orientation, expo-navigation-bar and expo-status-bar in jest, written from
 * their type definitions. Each call lands in one log, in order, as "sdk.function argument...".
 */
export const systemBarsLog: string[] = [];

const record = (line: string) => void systemBarsLog.push(line);

export const screenOrientation = {
  OrientationLock: { DEFAULT: 0, ALL: 1, PORTRAIT: 2, PORTRAIT_UP: 3, PORTRAIT_DOWN: 4, LANDSCAPE: 5, LANDSCAPE_LEFT: 6, LANDSCAPE_RIGHT: 7, OTHER: 8 },
  lockAsync: async (lock: number) => record(`orientation.lockAsync ${lock}`),
};

export const navigationBar = {
  setVisibilityAsync: async (visibility: string) => record(`navigationBar.setVisibilityAsync ${visibility}`),
  setStyle: (style: string) => record(`navigationBar.setStyle ${style}`),
};

export const statusBar = {
  setStatusBarHidden: (hidden: boolean, animation?: string) => record(`statusBar.setStatusBarHidden ${hidden} ${animation}`),
  setStatusBarStyle: (style: string) => record(`statusBar.setStatusBarStyle ${style}`),
  StatusBar: () => null,
};
