// Type entry for tsc; Metro picks the .native or .web sibling and jest the fake. It is .tsx like the
// engines: Metro tries every name with .ts before any with .tsx, so an index.ts would win over index.web.tsx.
export * from './index.native';
