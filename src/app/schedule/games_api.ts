/*
 * Fetches the games answer and reads it into Welcome records.
 */
import { fetchRecord } from '../backend/fetch_record';
import { Welcome } from './games_model';

export function fetchGames(): Promise<Welcome> {
  return fetchRecord('public/api/games', 'Failed to load', Welcome.fromJson);
}
