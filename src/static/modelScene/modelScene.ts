import { Group as TweenGroup, Tween, Easing } from '@tweenjs/tween.js';
import {
  AmbientLight,
  Box3,
  Color,
  Group,
  HemisphereLight,
  Mesh,
  MeshLambertMaterial,
  PerspectiveCamera,
  Raycaster,
  Scene,
  SphereGeometry,
  Vector2,
  Vector3,
  WebGLRenderer,
  type Object3D,
} from 'three';
import { OrbitControls } from 'three/addons/controls/OrbitControls.js';
import { MTLLoader } from 'three/addons/loaders/MTLLoader.js';
import { OBJLoader } from 'three/addons/loaders/OBJLoader.js';
import { CSS2DObject, CSS2DRenderer } from 'three/addons/renderers/CSS2DRenderer.js';
import { disposeTree, type Disposed } from './disposal';
import { isTap, toDeviceCoordinates } from './geometry';
import { declutterLabels, type LabelBox } from './labelLayout';

// The 3D view of a monitored object: its model, its devices as green spheres with labels, and orbit
// controls by touch (one finger turns, two fingers zoom and pan). The drawing loop runs only while
// `start` is in effect; `dispose` gives back everything the scene holds, the WebGL context included.
// Shown labels that would cover each other are moved a row up or down, or hidden, whenever the view
// changes (not on every frame: a still view keeps its layout).

export interface DeviceRecord {
  PositionX: number;
  PositionY: number;
  PositionZ: number;
  ShowText: string;
}

export interface CameraParam {
  position: { x: number; y: number; z: number };
  rotation: { _x: number; _y: number; _z: number };
  controlCenter: { x: number; y: number; z: number };
}

export interface ModelFiles {
  obj: string;
  mtl: string;
}

export interface LoadProgress {
  file: 'mtl' | 'obj';
  loaded: number;
  /** 0 when the server did not say. */
  total: number;
}

const DEVICE_COLOR = 0x00de0f;
/** More pixels than this per CSS pixel cost fill rate on a phone without a visible gain. */
const MAX_PIXEL_RATIO = 2;

interface PlacedDevice {
  record: DeviceRecord;
  sphere: Mesh;
  label: CSS2DObject;
  /** The label's drawn size, measured once it is first on screen (its text does not change). */
  size?: { width: number; height: number };
}

export class ModelScene {
  container: HTMLElement | null = null;
  scene: Scene | null = null;
  camera: PerspectiveCamera | null = null;
  renderer: WebGLRenderer | null = null;
  labelRenderer: CSS2DRenderer | null = null;
  controls: OrbitControls | null = null;
  readonly objgroup = new Group();
  readonly pointsgroup = new Group();
  readonly labelgroup = new Group();
  readonly tweens = new TweenGroup();

  /** A tap on a device sphere, with the index `addDevice` returned. */
  onDeviceTap: ((index: number) => void) | null = null;
  /** A tap on a device label. */
  onLabelTap: ((index: number) => void) | null = null;

  private devices: PlacedDevice[] = [];
  private frame = 0;
  private running = false;
  private pointerDown: { x: number; y: number; time: number } | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private readonly raycaster = new Raycaster();
  /** The camera matrices and overlay size the labels were last laid out for. */
  private readonly laidOutFor = new Float64Array(34);
  private labelsDirty = true;
  private readonly projected = new Vector3();

  /** Builds the scene into the element (or the element with that id) and starts the drawing loop. */
  init(target: string | HTMLElement): void {
    const container = typeof target === 'string' ? document.getElementById(target) : target;
    if (!container) throw new Error(`no element ${String(target)}`);
    container.replaceChildren();
    this.container = container;
    const width = container.clientWidth;
    const height = container.clientHeight;

    const scene = new Scene();
    scene.add(new AmbientLight(0xffffff, 0.8));
    const hemisphere = new HemisphereLight(0xffffff, 0xffffff, 1);
    hemisphere.color.setHSL(1, 1, 1);
    hemisphere.groundColor.setHSL(0.2, 0.2, 0.2);
    hemisphere.position.set(0, 500, 0);
    scene.add(hemisphere);
    scene.add(this.objgroup, this.pointsgroup, this.labelgroup);
    this.scene = scene;

    const camera = new PerspectiveCamera(75, height > 0 ? width / height : 1, 1, 100000);
    camera.position.set(0, 0, 20);
    camera.up.set(0, 1, 0);
    this.camera = camera;

    const renderer = new WebGLRenderer({ antialias: true });
    const ratio = container.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    renderer.setPixelRatio(Math.min(ratio, MAX_PIXEL_RATIO));
    renderer.setSize(width, height);
    renderer.setClearColor(new Color(0xeeeeee), 1);
    renderer.domElement.style.position = 'relative';
    renderer.domElement.style.zIndex = '1';
    container.appendChild(renderer.domElement);
    this.renderer = renderer;

    const labelRenderer = new CSS2DRenderer();
    labelRenderer.setSize(width, height);
    const overlay = labelRenderer.domElement;
    overlay.style.position = 'absolute';
    overlay.style.top = '0';
    overlay.style.left = '0';
    overlay.style.pointerEvents = 'none';
    overlay.style.zIndex = '1';
    container.appendChild(overlay);
    this.labelRenderer = labelRenderer;

    this.controls = new OrbitControls(camera, renderer.domElement);
    renderer.domElement.addEventListener('pointerdown', this.handlePointerDown);
    renderer.domElement.addEventListener('pointerup', this.handlePointerUp);
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.resize());
      this.resizeObserver.observe(container);
    }
    this.start();
  }

  /** One display frame: ask for the next, draw the scene and its labels, advance the tweens. */
  readonly bimanimate = (): void => {
    if (!this.running) return;
    this.frame = requestAnimationFrame(this.bimanimate);
    if (!this.scene || !this.camera) return;
    this.controls?.update();
    this.renderer?.render(this.scene, this.camera);
    this.labelRenderer?.render(this.scene, this.camera);
    this.placeLabels();
    this.tweens.update();
  };

  /** Lays the shown labels out again when the view has changed since the last layout. */
  placeLabels(): void {
    const camera = this.camera;
    const overlay = this.labelRenderer;
    if (!camera || !overlay) return;
    const { width, height } = overlay.getSize();
    const view = [...camera.matrixWorld.elements, ...camera.projectionMatrix.elements, width, height];
    const same = view.every((value, index) => this.laidOutFor[index] === value);
    if (same && !this.labelsDirty) return;
    this.laidOutFor.set(view);
    this.labelsDirty = false;

    const placed: { element: HTMLElement; box: LabelBox }[] = [];
    for (const device of this.devices) {
      const element = device.label.element;
      // Labels switched off, or outside the view, are not drawn: they take no room.
      if (!device.label.visible || element.style.display === 'none') continue;
      if (!device.size || device.size.width === 0) {
        device.size = { width: element.offsetWidth, height: element.offsetHeight };
      }
      this.projected.setFromMatrixPosition(device.label.matrixWorld).project(camera);
      placed.push({
        element,
        box: {
          x: ((this.projected.x + 1) / 2) * width,
          y: ((1 - this.projected.y) / 2) * height,
          width: device.size.width,
          height: device.size.height,
          depth: this.projected.z,
        },
      });
    }
    const shifts = declutterLabels(placed.map((entry) => entry.box));
    placed.forEach(({ element }, index) => {
      const shift = shifts[index];
      // `translate` adds to the transform the label renderer writes on every frame.
      element.style.visibility = shift === null ? 'hidden' : '';
      element.style.translate = shift ? `0px ${shift}px` : '';
    });
  }

  start(): void {
    if (this.running || !this.renderer) return;
    this.running = true;
    this.bimanimate();
  }

  stop(): void {
    this.running = false;
    cancelAnimationFrame(this.frame);
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Loads the material library, then the model with those materials, into `objgroup`. Resolves "ok";
   * a failure of either file goes to `onError` and the promise never settles, as callers expect of a
   * load that did not complete.
   */
  bimloadModel(
    files: ModelFiles,
    onProgress: (progress: LoadProgress) => void,
    onError: (error: unknown) => void,
  ): Promise<'ok'> {
    return new Promise((resolve) => {
      const progress = (file: LoadProgress['file']) => (event: ProgressEvent) =>
        onProgress({ file, loaded: event.loaded, total: event.lengthComputable ? event.total : 0 });
      new MTLLoader().load(
        files.mtl,
        (materials) => {
          materials.preload();
          new OBJLoader().setMaterials(materials).load(
            files.obj,
            (object) => {
              if (!this.scene) return; // disposed while loading
              if (!hasGeometry(object)) {
                disposeTree(object);
                onError(new Error('模型文件无法解析'));
                return;
              }
              object.position.set(0, 0, 0);
              this.objgroup.add(object);
              this.controls?.update();
              resolve('ok');
            },
            progress('obj'),
            onError,
          );
        },
        progress('mtl'),
        onError,
      );
    });
  }

  setCaremaUp(): void {
    this.camera?.up.set(-1, 0, 0);
  }

  setCameraparam(param: CameraParam): void {
    if (!this.camera || !this.controls) return;
    this.camera.position.set(param.position.x, param.position.y, param.position.z);
    this.camera.rotation.set(param.rotation._x, param.rotation._y, param.rotation._z);
    this.controls.target.set(param.controlCenter.x, param.controlCenter.y, param.controlCenter.z);
    this.controls.update();
  }

  /** Points the camera at the whole model from above one side, for models without a stored view. */
  fitView(): void {
    if (!this.camera || !this.controls) return;
    const box = new Box3().setFromObject(this.objgroup);
    if (box.isEmpty()) return;
    const centre = box.getCenter(new Vector3());
    const size = box.getSize(new Vector3()).length();
    this.camera.position.set(centre.x + size * 0.35, centre.y + size * 0.3, centre.z + size * 0.55);
    this.camera.far = Math.max(100000, size * 10);
    this.camera.updateProjectionMatrix();
    this.controls.target.copy(centre);
    this.controls.update();
  }

  /** Adds the device's sphere and its label (hidden until `toggleDeviceText(true)`); returns its index. */
  addDevice(record: DeviceRecord): number {
    const position = new Vector3(record.PositionX, record.PositionY, record.PositionZ);
    const sphere = new Mesh(new SphereGeometry(1, 30, 30), new MeshLambertMaterial({ color: DEVICE_COLOR }));
    sphere.position.copy(position);
    const index = this.devices.length;
    sphere.userData.deviceIndex = index;
    this.pointsgroup.add(sphere);

    const element = document.createElement('div');
    element.className = 'pointtext';
    // Platform text: shown as text, never as markup.
    element.textContent = record.ShowText;
    element.style.pointerEvents = 'auto';
    element.addEventListener('click', (event) => {
      event.stopPropagation();
      this.onLabelTap?.(index);
    });
    const label = new CSS2DObject(element);
    label.position.copy(position);
    label.visible = false;
    this.labelgroup.add(label);
    this.devices.push({ record, sphere, label });
    this.labelsDirty = true;
    return index;
  }

  /** Shows every label when `visible` is true, hides them otherwise (also when it is absent). */
  toggleDeviceText(visible?: boolean): void {
    for (const child of this.labelgroup.children) child.visible = visible === true;
    this.labelsDirty = true;
  }

  get labelsVisible(): boolean {
    return this.labelgroup.children.some((child) => child.visible);
  }

  /** The device sphere under a point of the screen, or -1. */
  deviceAt(clientX: number, clientY: number): number {
    if (!this.renderer || !this.camera) return -1;
    const box = this.renderer.domElement.getBoundingClientRect();
    const { x, y } = toDeviceCoordinates(clientX, clientY, box);
    this.raycaster.setFromCamera(new Vector2(x, y), this.camera);
    const hit = this.raycaster.intersectObjects(this.pointsgroup.children, false)[0];
    const index = hit?.object.userData.deviceIndex;
    return typeof index === 'number' ? index : -1;
  }

  /** Turns the view smoothly towards a device. */
  focusDevice(index: number, durationMs = 600): void {
    const device = this.devices[index];
    if (!device || !this.controls) return;
    const target = this.controls.target;
    new Tween(target, this.tweens)
      .to(
        { x: device.sphere.position.x, y: device.sphere.position.y, z: device.sphere.position.z },
        durationMs,
      )
      .easing(Easing.Quadratic.Out)
      .start();
  }

  resize(): void {
    const container = this.container;
    if (!container || !this.renderer || !this.camera || !this.labelRenderer) return;
    const width = container.clientWidth;
    const height = container.clientHeight;
    if (width <= 0 || height <= 0) return;
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
    this.renderer.setSize(width, height);
    this.labelRenderer.setSize(width, height);
  }

  /** Stops drawing and frees geometries, materials, textures, the WebGL context and the overlay. */
  dispose(): Disposed {
    this.stop();
    this.tweens.removeAll();
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.controls?.dispose();
    this.controls = null;
    const freed = this.scene ? disposeTree(this.scene) : { geometries: 0, materials: 0, textures: 0 };
    for (const group of [this.objgroup, this.pointsgroup, this.labelgroup]) group.clear();
    this.devices = [];
    this.scene = null;
    const renderer = this.renderer;
    if (renderer) {
      renderer.domElement.removeEventListener('pointerdown', this.handlePointerDown);
      renderer.domElement.removeEventListener('pointerup', this.handlePointerUp);
      renderer.dispose();
      renderer.forceContextLoss();
      renderer.domElement.remove();
    }
    this.renderer = null;
    this.labelRenderer?.domElement.remove();
    this.labelRenderer = null;
    this.camera = null;
    this.container = null;
    return freed;
  }

  private readonly handlePointerDown = (event: PointerEvent): void => {
    this.pointerDown = { x: event.clientX, y: event.clientY, time: event.timeStamp };
  };

  private readonly handlePointerUp = (event: PointerEvent): void => {
    const down = this.pointerDown;
    this.pointerDown = null;
    if (!down || !isTap(down, { x: event.clientX, y: event.clientY, time: event.timeStamp })) return;
    const index = this.deviceAt(event.clientX, event.clientY);
    if (index >= 0) this.onDeviceTap?.(index);
  };
}

function hasGeometry(object: Object3D): boolean {
  let vertices = 0;
  object.traverse((child) => {
    const position = (child as Mesh).geometry?.getAttribute?.('position');
    if (position) vertices += position.count;
  });
  return vertices > 0;
}
