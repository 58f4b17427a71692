import { Constants } from '../constants';

/** A post's page on the mobile site; the id is escaped (a missing id leaves it empty). */
export function postPageAddress(id: string | number | null | undefined): string {
  return Constants.H5_HOST + Constants.POST_DETAILS + encodeURIComponent(id == null ? '' : String(id));
}

/** A post's page on the mobile site, or null when there is no id to open. */
export function postDetailsUrl(id: string | null | undefined): string | null {
  if (typeof id !== 'string' || id === '') return null;
  return postPageAddress(id);
}
