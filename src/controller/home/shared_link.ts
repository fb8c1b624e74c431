// Coordinates out of a map link pasted from a chat. The text comes from outside:
// it is cut to a fixed length and read in one pass, with no backtracking pattern.
import { parseDecimal } from './route_geometry';

export interface ExtractedCoordinates {
  latitude: number;
  longitude: number;
}

/** Longer texts are cut here before anything reads them; map links are far shorter. */
export const MAX_LINK_LENGTH = 4096;

const QUERY_KEYS = ['q', 'cp', 'll'] as const;

export type ExtractResult = { ok: true; value: ExtractedCoordinates } | { ok: false; reason: string };

/** Two numbers joined by the separator, each part trimmed; nothing for any other count of parts. */
function pair(value: string, separator: string): ExtractedCoordinates | null {
  const parts = value.split(separator);
  if (parts.length !== 2) return null;
  const latitude = parseDecimal(parts[0]!);
  const longitude = parseDecimal(parts[1]!);
  return latitude === null || longitude === null ? null : { latitude, longitude };
}

function fromValue(value: string): ExtractedCoordinates | null | 'next' {
  if (value.includes(',')) return pair(value, ',');
  if (value.includes('~')) return pair(value, '~');
  return 'next';
}

/** The coordinates a link carries (query "q", "cp", "ll", then a path segment), with the reason when none. */
export function extractFromLink(text: string): ExtractResult {
  const capped = text.length > MAX_LINK_LENGTH ? text.slice(0, MAX_LINK_LENGTH) : text;
  const starts = [capped.indexOf('http://'), capped.indexOf('https://')].filter((i) => i >= 0);
  if (starts.length === 0) return { ok: false, reason: 'No URL found in the provided link.' };
  let url: URL;
  try {
    url = new URL(capped.slice(Math.min(...starts)).trim());
  } catch (e) {
    return { ok: false, reason: e instanceof Error ? e.message : String(e) };
  }
  for (const key of QUERY_KEYS) {
    const value = url.searchParams.get(key);
    if (value === null) continue;
    const found = fromValue(value);
    if (found === 'next') continue;
    // A value that has a separator but does not read as two numbers leaves this parameter.
    if (found) return { ok: true, value: found };
  }
  for (const raw of url.pathname.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      segment = raw;
    }
    if (!segment.includes(',')) continue;
    const found = pair(segment, ',');
    if (found) return { ok: true, value: found };
  }
  return { ok: false, reason: 'No coordinates found in the link.' };
}

/** The extracted coordinates, or null; never fails. */
export function extractCoordinatesFromLink(text: string): ExtractedCoordinates | null {
  const r = extractFromLink(text);
  return r.ok ? r.value : null;
}
