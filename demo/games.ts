import type { Routes } from './respond';

export const gamesRoutes: Routes = {};
