import type { AppDefinition } from '../../../../app/format/appDefinition';
import { encodePathSegment, encodeQuery } from '../../../data/api/buildURL';
import { replyOf, sendJSON } from '../../../data/api/request';
import { getUserLanguageCode } from '../../../data/formats/locale';
import { isPlainRecord } from '../../../data/utils/objects';
import { messageText } from '../messageText';

/** One place the service suggests for a typed text. */
export interface PlaceSuggestion {
  label: string;
  primaryText: string;
  secondaryText?: string;
  id: string;
  index: number;
}

/** The one row shown in place of suggestions when the service refused or could not be reached. */
export interface SuggestionError {
  errorMessage: string;
}

export type SuggestionRow = PlaceSuggestion | SuggestionError;

/** A place as the details service describes it: kept whole, read for its address, name and position. */
export interface LocationRecord {
  fullAddress?: string;
  name?: string;
  coordinates?: { latitude?: number; longitude?: number };
  [key: string]: unknown;
}

/** Shown when the service sent no reply at all, or no words with its refusal. */
export const SUGGESTIONS_FAILED_TEXT = 'Places Cannot Be Loaded';

function joinURL(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}${path}`;
}

function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

function suggestionOf(place: unknown, index: number): PlaceSuggestion | null {
  if (!isPlainRecord(place)) return null;
  const id = textOf(place.id);
  const primaryText = textOf(place.primaryText);
  if (id === undefined || primaryText === undefined) return null;
  const secondaryText = textOf(place.secondaryText);
  return {
    label: secondaryText ? `${primaryText} ${secondaryText}` : primaryText,
    primaryText,
    ...(secondaryText ? { secondaryText } : {}),
    id,
    index,
  };
}

/**
 * The places the service suggests for `search`, in its order; a refusal gives one error row with
 * the server's words (as text), and a request without any reply the row with a fixed text.
 */
export async function fetchAutocompleteResults(
  apiBaseURL: string,
  app: Pick<AppDefinition, 'id'>,
  token: string,
  search: string,
  coordinates?: { latitude?: unknown; longitude?: unknown } | null,
): Promise<SuggestionRow[]> {
  const query: [string, string | number | undefined][] = [
    ['search', search],
    ['token', token],
    ['language', getUserLanguageCode()],
  ];
  if (coordinates) {
    for (const key of ['latitude', 'longitude'] as const) {
      const value = coordinates[key];
      if (typeof value === 'number' || typeof value === 'string') query.push([key, value]);
    }
  }
  const url = `${joinURL(apiBaseURL, `/proxy-api/google/${encodePathSegment(app.id)}`)}?${encodeQuery(query)}`;
  try {
    const reply = await sendJSON<unknown>(url);
    const places = Array.isArray(reply.data) ? reply.data : [];
    return places.map(suggestionOf).filter((row): row is PlaceSuggestion => row !== null);
  } catch (error) {
    const body = replyOf(error)?.body;
    return [{ errorMessage: messageText(body) ?? SUGGESTIONS_FAILED_TEXT }];
  }
}

/** The details of a chosen suggestion; null when they cannot be had, whatever the reason. */
export async function fetchPlaceDetails(
  apiBaseURL: string,
  appId: string,
  placeId: string,
  token: string,
): Promise<LocationRecord | null> {
  const query = encodeQuery([
    ['placeId', placeId],
    ['appId', appId],
    ['token', token],
    ['language', getUserLanguageCode()],
  ]);
  try {
    const reply = await sendJSON<unknown>(`${joinURL(apiBaseURL, '/google')}?${query}`);
    return isPlainRecord(reply.data) ? (reply.data as LocationRecord) : null;
  } catch {
    return null;
  }
}
