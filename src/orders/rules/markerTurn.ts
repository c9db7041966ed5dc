// How the driver's marker is turned for a heading: the bike picture faces west (heading 270) unturned.
import { optionalNumber } from '../../backend/records';

export interface MarkerTurn {
  /** Degrees in the screen's plane. */
  rotation: number;
  /** Degrees about the picture's horizontal axis: 180 keeps the bike upright while it heads east. */
  flip: number;
}

export function headingOf(value: unknown): number {
  const n = optionalNumber(value);
  return n !== undefined && n !== 0 ? n : 270;
}

export function markerTurn(heading: unknown): MarkerTurn {
  const h = headingOf(heading);
  return { rotation: Math.trunc(h) - 270, flip: h > 0 && h < 180 ? 180 : 0 };
}
