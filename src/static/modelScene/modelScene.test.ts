import { BoxGeometry, Group, Mesh, MeshLambertMaterial, Texture } from 'three';
import { describe, expect, it } from 'vitest';
import { disposeTree } from './disposal';
import { get3DLength, isTap, toDeviceCoordinates } from './geometry';
import { ModelScene } from './modelScene';

describe('scene geometry', () => {
  it.each([
    [{ x: 0, y: 0, z: 0 }, { x: 3, y: 4, z: 0 }, 5],
    [{ x: 1, y: 2, z: 3 }, { x: 1, y: 2, z: 3 }, 0],
    [{ x: -1, y: -2, z: -2 }, { x: 1, y: 2, z: 2 }, 6],
  ])('get3DLength(%o, %o) = %d', (a, b, length) => {
    expect(get3DLength(a, b)).toBeCloseTo(length);
  });

  it('tells a tap from a drag or a long press', () => {
    const down = { x: 100, y: 100, time: 0 };
    expect(isTap(down, { x: 104, y: 103, time: 200 })).toBe(true);
    expect(isTap(down, { x: 130, y: 100, time: 200 })).toBe(false);
    expect(isTap(down, { x: 100, y: 100, time: 900 })).toBe(false);
  });

  it('maps a pointer to device coordinates, y up', () => {
    const box = { left: 10, top: 20, width: 200, height: 100 };
    expect(toDeviceCoordinates(110, 70, box)).toEqual({ x: 0, y: 0 });
    expect(toDeviceCoordinates(10, 20, box)).toEqual({ x: -1, y: 1 });
    expect(toDeviceCoordinates(5, 5, { left: 0, top: 0, width: 0, height: 0 })).toEqual({ x: 0, y: 0 });
  });
});

describe('disposal', () => {
  it('disposes each shared geometry, material and texture once and empties the tree', () => {
    const geometry = new BoxGeometry();
    const texture = new Texture();
    const material = new MeshLambertMaterial({ map: texture });
    const root = new Group();
    root.add(new Mesh(geometry, material), new Mesh(geometry, [material, new MeshLambertMaterial()]));
    const disposed: string[] = [];
    geometry.addEventListener('dispose', () => disposed.push('geometry'));
    texture.addEventListener('dispose', () => disposed.push('texture'));
    material.addEventListener('dispose', () => disposed.push('material'));

    expect(disposeTree(root)).toEqual({ geometries: 1, materials: 2, textures: 1 });
    expect(disposed.sort()).toEqual(['geometry', 'material', 'texture']);
    expect(root.children).toHaveLength(0);
  });
});

describe('devices of the scene', () => {
  // The parts below need no WebGL context: devices and labels live in the scene graph.
  it('adds a green sphere and a hidden label per device; the toggle shows and hides every label', () => {
    const scene = new ModelScene();
    scene.addDevice({ PositionX: 1, PositionY: 2, PositionZ: 3, ShowText: '<b>挠度</b>' });
    scene.addDevice({ PositionX: 0, PositionY: 0, PositionZ: 0, ShowText: '振动' });
    const sphere = scene.pointsgroup.children[0] as Mesh<BoxGeometry, MeshLambertMaterial>;
    expect(sphere.position.toArray()).toEqual([1, 2, 3]);
    expect(sphere.material.color.getHex()).toBe(0x00de0f);
    const label = scene.labelgroup.children[0] as Group & { element: HTMLElement };
    expect(label.element.className).toBe('pointtext');
    expect(label.element.textContent).toBe('<b>挠度</b>');
    expect(label.element.children).toHaveLength(0);
    expect(scene.labelsVisible).toBe(false);

    scene.toggleDeviceText(true);
    expect(scene.labelgroup.children.every((child) => child.visible)).toBe(true);
    scene.toggleDeviceText();
    expect(scene.labelsVisible).toBe(false);
  });

  it('reports a label tap with the device index', () => {
    const scene = new ModelScene();
    const taps: number[] = [];
    scene.onLabelTap = (index) => taps.push(index);
    scene.addDevice({ PositionX: 0, PositionY: 0, PositionZ: 0, ShowText: 'a' });
    scene.addDevice({ PositionX: 0, PositionY: 0, PositionZ: 0, ShowText: 'b' });
    (scene.labelgroup.children[1] as Group & { element: HTMLElement }).element.click();
    expect(taps).toEqual([1]);
  });

  it('dispose without init frees the devices and is safe to repeat', () => {
    const scene = new ModelScene();
    scene.addDevice({ PositionX: 0, PositionY: 0, PositionZ: 0, ShowText: 'a' });
    scene.dispose();
    expect(scene.pointsgroup.children).toHaveLength(0);
    expect(() => scene.dispose()).not.toThrow();
    expect(scene.isRunning).toBe(false);
  });
});
