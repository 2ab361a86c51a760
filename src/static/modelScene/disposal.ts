import type { Material, Object3D, Texture } from 'three';

// Frees what a scene holds on the graphics card. Geometries, materials and their textures are not
// freed by removing objects from the scene; a page that is opened again and again would otherwise
// keep every copy.

export interface Disposed {
  geometries: number;
  materials: number;
  textures: number;
}

interface WithGeometry {
  geometry?: { dispose(): void };
  material?: Material | Material[];
}

function texturesOf(material: Material): Texture[] {
  const found: Texture[] = [];
  for (const value of Object.values(material)) {
    if (value && typeof value === 'object' && (value as Texture).isTexture) found.push(value as Texture);
  }
  return found;
}

/** Disposes every geometry, material and texture under `root` once, and empties it. */
export function disposeTree(root: Object3D): Disposed {
  const geometries = new Set<{ dispose(): void }>();
  const materials = new Set<Material>();
  const textures = new Set<Texture>();
  root.traverse((object) => {
    const mesh = object as Object3D & WithGeometry;
    if (mesh.geometry) geometries.add(mesh.geometry);
    const list = Array.isArray(mesh.material) ? mesh.material : mesh.material ? [mesh.material] : [];
    for (const material of list) {
      materials.add(material);
      for (const texture of texturesOf(material)) textures.add(texture);
    }
  });
  geometries.forEach((geometry) => geometry.dispose());
  textures.forEach((texture) => texture.dispose());
  materials.forEach((material) => material.dispose());
  root.clear();
  return { geometries: geometries.size, materials: materials.size, textures: textures.size };
}
