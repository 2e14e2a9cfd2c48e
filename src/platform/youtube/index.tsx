// Type entry for tsc (a .tsx like its siblings, so that Metro prefers index.web.tsx on the web).
export * from './index.native';
