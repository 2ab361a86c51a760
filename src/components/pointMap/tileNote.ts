import './tileNote.css';

// The note over a map that says why it is grey: its tiles did not arrive. Markers and callouts stay
// usable above it.

export const TILE_NOTE_TEXT = '地图底图不可用';
/** A map that has shown no tile this long after it started tells the user why it is grey. */
export const TILE_NOTE_DELAY_MS = 8000;

export interface TileEvents {
  on(type: 'tileload' | 'tileerror', handler: () => void): unknown;
}

/**
 * The note "地图底图不可用" over a map while no tile has loaded: shown at the first failed tile or when
 * none has come after `TILE_NOTE_DELAY_MS`, gone with the first tile that loads. Returns the stop.
 */
export function watchTiles(tiles: TileEvents, note: HTMLElement, delay = TILE_NOTE_DELAY_MS): () => void {
  let loaded = false;
  note.textContent = TILE_NOTE_TEXT;
  note.hidden = true;
  const timer = setTimeout(() => {
    if (!loaded) note.hidden = false;
  }, delay);
  tiles.on('tileload', () => {
    loaded = true;
    note.hidden = true;
  });
  tiles.on('tileerror', () => {
    if (!loaded) note.hidden = false;
  });
  return () => clearTimeout(timer);
}

/**
 * Puts the note into a map's container and watches its tile layer. Returns the removal (the note and
 * its timer).
 */
export function addTileNote(container: HTMLElement, tiles: TileEvents): () => void {
  const note = container.ownerDocument.createElement('div');
  note.className = 'vm-tile-note';
  note.setAttribute('role', 'status');
  container.appendChild(note);
  const stopWatching = watchTiles(tiles, note);
  return () => {
    stopWatching();
    note.remove();
  };
}
