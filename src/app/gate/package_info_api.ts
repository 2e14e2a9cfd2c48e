/*
 * Requests the review-check endpoint and resolves to its body parsed as a PackageInfo.
 */
import { fetchRecord } from '../backend/fetch_record';
import { PackageInfo } from './package_info_model';

export function fetchPackageInfo(): Promise<PackageInfo> {
  return fetchRecord('public/api/reviewCheck', 'Failed to load album', PackageInfo.fromJson);
}
