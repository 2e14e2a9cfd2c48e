import type { Routes } from './respond';

export const streamRoutes: Routes = {};
