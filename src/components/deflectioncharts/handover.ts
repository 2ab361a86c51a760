import type { DeflectionPoint } from '@/static/deflectionHelper';

/** The deflection play data of one heavy-vehicle passage, as the platform sends it. */
export interface DeflectionPlayData {
  allDeflectionPoint?: DeflectionPointInfo[] | null;
  deflectionPlayDataModels?: DeflectionFrame[] | null;
  maxValue?: unknown;
  minValue?: unknown;
  avgValue?: unknown;
}

export interface DeflectionPointInfo {
  pointId?: unknown;
  pointName?: string | null;
  isBasePoint?: boolean | null;
  corssLength?: number | string | null;
  positionX?: unknown;
  positionY?: unknown;
  positionZ?: unknown;
}

export interface DeflectionFrame {
  dateTime?: string | null;
  deflectionPointDatas?: { value?: unknown }[] | null;
}

/**
 * The frame's ISO time as local wall-clock text "yyyy/MM/dd hh:mm:ss": the zone is dropped, so the
 * time reads the same whatever the phone's time zone.
 */
export function frameTime(dateTime: unknown): string {
  if (typeof dateTime !== 'string') return '';
  let text = dateTime.replace('T', ' ');
  const plus = text.indexOf('+');
  if (plus >= 0) text = text.slice(0, plus);
  // A "Z" or a negative offset would otherwise make the text unreadable.
  text = text.replace(/(\d{1,2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(?:Z|-\d{2}:?\d{2})$/i, '$1');
  return text.replace(/-/g, '/');
}

function sampleValue(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** One renderer point record per deflection point, each with one sample per frame. */
export function toDeflectionPoints(data: DeflectionPlayData | null | undefined): DeflectionPoint[] {
  const points = Array.isArray(data?.allDeflectionPoint) ? data.allDeflectionPoint : [];
  const frames = Array.isArray(data?.deflectionPlayDataModels) ? data.deflectionPlayDataModels : [];
  const times = frames.map((f) => frameTime(f?.dateTime));
  return points.map((p, s) => {
    const position = { x: p?.positionX, y: p?.positionY, z: p?.positionZ };
    return {
      PointId: p?.pointId,
      name: String(p?.pointName ?? ''),
      IsBasePoint: p?.isBasePoint === true,
      CorssLength: p?.corssLength,
      position,
      positionNow: position,
      animateJson: frames.map((f, i) => {
        const values = Array.isArray(f?.deflectionPointDatas) ? f.deflectionPointDatas : [];
        return { time: times[i], y: values.length === 0 ? null : sampleValue(values[s]?.value) };
      }),
    };
  });
}
