// The live-camera player state and its operations, shared by the embedded player and the full-screen page.
import { computed, reactive, watch, type ComputedRef } from 'vue';
import { getOpenYsHandler, getYsYVideo, type StreamParams } from '@/api';
import { mayPlayCamera } from '@/shell/app';

/** Credentials and camera of the stream, kept for camera moves. Empty until the addresses arrive. */
export type VideoParams = Partial<StreamParams>;

/** Where the knob of the control pad sits: centre, or towards the direction being sent. */
export type KnobPosition = 'movedefault' | 'totop' | 'tobottom' | 'toleft' | 'toright';

export interface PlayerState {
  uuid: string;
  /** [standard-definition address, high-definition address] */
  videoList: string[];
  /** 0 plays the standard address, 1 the high-definition one. */
  videoIndex: number;
  videoparams: VideoParams;
  isShowControl: boolean;
  videomoveclass: KnobPosition;
  isShowVideoFull: boolean;
  /** The video view's own full-screen button; the app always draws its own controls. */
  isWxP: boolean;
}

/** Camera-move directions understood by the camera platform. */
export const DIRECTION = { up: 0, down: 1, left: 2, right: 3, zoomIn: 8, zoomOut: 9 } as const;

export function createPlayerState(uuid: string): PlayerState {
  return {
    uuid,
    videoList: [],
    videoIndex: 0,
    videoparams: {},
    isShowControl: false,
    videomoveclass: 'movedefault',
    isShowVideoFull: false,
    isWxP: false,
  };
}

export interface Player {
  state: PlayerState;
  /** The address the view plays now ("" while there is none). */
  currentAddress: ComputedRef<string>;
  loadVideoData(): void;
  VideoDeviceHandler(direction: number): void;
  videohandler_totop(): void;
  videohandler_tobottom(): void;
  videohandler_toleft(): void;
  videohandler_toright(): void;
  videohandler_add(): void;
  videohandler_jian(): void;
  /** Standard ↔ high definition. */
  toggleDefinition(): void;
  /** Plays the standard (0) or high-definition (1) address. */
  setDefinition(index: 0 | 1): void;
  openControl(): void;
  closeControl(): void;
}

/**
 * Creates the player for one camera and loads it at once; every later change of `state.uuid` loads the
 * new camera (the chosen definition is kept).
 */
export function usePlayer(initialUuid: string): Player {
  const state = reactive(createPlayerState(initialUuid)) as PlayerState;

  const currentAddress = computed(() => {
    const address = state.videoList[state.videoIndex];
    return typeof address === 'string' ? address : '';
  });

  // The camera the account was found to see; no other camera is looked up, played or moved.
  let allowedUuid = '';

  function loadVideoData(): void {
    const uuid = state.uuid;
    if (!uuid) return;
    void mayPlayCamera(uuid).then((allowed) => {
      if (!allowed || state.uuid !== uuid) return;
      allowedUuid = uuid;
      void getYsYVideo(uuid, (_url, list, params) => {
        // An answer for a camera the player no longer shows would put the wrong picture on screen.
        if (state.uuid !== uuid) return;
        state.videoList = Array.isArray(list) ? list : [];
        state.videoparams = { ...params };
      });
    });
  }

  function VideoDeviceHandler(direction: number): void {
    if (allowedUuid === '' || allowedUuid !== state.uuid) return;
    // Before the addresses arrive the command goes out with empty credentials; the camera platform
    // refuses it and nothing is shown. Every camera streams on channel 1.
    const { accessToken = '', deviceSerial = '', channelNo = 1 } = state.videoparams;
    void getOpenYsHandler({ accessToken, deviceSerial, channelNo, direction, speed: 1 }, () => {
      state.videomoveclass = 'movedefault';
    });
  }

  function move(knob: KnobPosition, direction: number): void {
    state.videomoveclass = knob;
    VideoDeviceHandler(direction);
  }

  watch(
    () => state.uuid,
    () => {
      // The old camera's stream and credentials must not stay on screen under the new camera.
      state.videoList = [];
      state.videoparams = {};
      loadVideoData();
    },
  );

  loadVideoData();

  return {
    state,
    currentAddress,
    loadVideoData,
    VideoDeviceHandler,
    videohandler_totop: () => move('totop', DIRECTION.up),
    videohandler_tobottom: () => move('tobottom', DIRECTION.down),
    videohandler_toleft: () => move('toleft', DIRECTION.left),
    videohandler_toright: () => move('toright', DIRECTION.right),
    videohandler_add: () => VideoDeviceHandler(DIRECTION.zoomIn),
    videohandler_jian: () => VideoDeviceHandler(DIRECTION.zoomOut),
    toggleDefinition: () => {
      state.videoIndex = state.videoIndex === 0 ? 1 : 0;
    },
    setDefinition: (index) => {
      state.videoIndex = index;
    },
    openControl: () => {
      state.isShowControl = true;
    },
    closeControl: () => {
      state.isShowControl = false;
    },
  };
}
