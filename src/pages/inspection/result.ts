import { asText } from '@/api/answer';
import type { PlaceMarker } from '@/components/pointMap/pointMapView';
import { parseLocation } from './photos';

// One check-item result of an earlier inspection, as the platform sends it.

export interface InspectionResult {
  Id?: unknown;
  InspectionTypeName?: unknown;
  DefecttypeName?: unknown;
  StakeMark?: unknown;
  MainiainSuggestion?: unknown;
  CreateDate?: unknown;
  Location?: unknown;
  PhotoThumbUrl?: unknown;
  [field: string]: unknown;
}

export const MARKER_ICON = '/static/icons/ic_location_map.png';

/** "2024-03-05T10:20:00" as "2024-03-05 10:20:00". */
export function submittedTime(result: InspectionResult): string {
  return asText(result.CreateDate).replace('T', ' ');
}

/** The marker of the result's place, or null when its `Location` gives none. */
export function resultMarker(result: InspectionResult, markerId: string): PlaceMarker | null {
  const place = parseLocation(result.Location);
  if (!place) return null;
  return {
    id: markerId,
    ...place,
    iconPath: MARKER_ICON,
    width: 25,
    height: 25,
    callout: {
      content: '',
      color: '#ffffff',
      bgColor: '#000000',
      padding: 5,
      textAlign: 'center',
      fontSize: 12,
    },
  };
}
