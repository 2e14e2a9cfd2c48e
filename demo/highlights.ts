import type { Routes } from './respond';

export const highlightsRoutes: Routes = {};
