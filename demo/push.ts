import type { Routes } from './respond';

export const pushRoutes: Routes = {};
