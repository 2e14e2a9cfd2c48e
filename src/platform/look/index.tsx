// Type entry for tsc; Metro picks the .native or .web sibling and jest the fake.
export * from './index.native';
