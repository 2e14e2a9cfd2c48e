/*
 * Requests the highlights answer and has fetchRecord turn it into Highlights records.
 */
import { fetchRecord } from '../backend/fetch_record';
import { Highlights } from './highlights_model';

/**
 * fromJson is passed unbound, so it must not rely on this.
 */
export function fetchHighlights(): Promise<Highlights> {
  return fetchRecord('public/api/highlights', 'Failed to load album', Highlights.fromJson);
}
