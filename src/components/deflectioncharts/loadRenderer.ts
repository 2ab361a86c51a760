// The playback renderer is loaded on first use and shared by every deflection chart after that.
type RendererModule = typeof import('@/static/deflectionHelper');

let loaded: RendererModule | null = null;

export function loadedRenderer(): RendererModule | null {
  return loaded;
}

export async function loadRenderer(): Promise<RendererModule> {
  loaded ??= await import('@/static/deflectionHelper');
  return loaded;
}
