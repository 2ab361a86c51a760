import { config } from '@/config';
import { pageAddress } from '../address';

// The card of each sharing page: its title and the page the card opens, with the page's own options
// in a fixed order. The same address, on this app's web address, is the card's browser link.

export interface ShareInputs {
  'pages/main/info': { projectId: string };
  'pages/warning/index': { projectId: string };
  'pages/warning/warning': { projectId: string; warnId: string };
  'pages/point/detail': {
    index: string | number;
    timeCategory: unknown;
    pointsList: unknown;
    projectId: string;
  };
  'pages/point/gnssdetail': {
    index: string | number;
    timeCategory: unknown;
    pointsList: unknown;
    projectId: string;
  };
  'pages/point/pointVideo': { uuid: string; name: string };
}

export type SharePage = keyof ShareInputs;

export interface CardText {
  title: string;
  /** The page address the card opens, without a leading "/". */
  path: string;
}

const json = (value: unknown): string => JSON.stringify(value ?? null);

const CARDS: { [P in SharePage]: (input: ShareInputs[P]) => CardText } = {
  'pages/main/info': ({ projectId }) => ({
    title: 'Velmora-概况',
    path: pageAddress('pages/transfer/transfer', { info: 1, projectId }),
  }),
  'pages/warning/index': ({ projectId }) => ({
    title: 'Velmora-预警',
    path: pageAddress('pages/transfer/transfer', { warning: 1, projectId }),
  }),
  'pages/warning/warning': ({ projectId, warnId }) => ({
    title: 'Velmora—预警详情',
    path: pageAddress('pages/warning/warning', { projectId, warnId }),
  }),
  'pages/point/detail': ({ index, timeCategory, pointsList, projectId }) => ({
    title: 'Velmora-监测点详情',
    path: pageAddress('pages/point/detail', {
      index,
      timeCategory: json(timeCategory),
      pointsList: json(pointsList),
      projectId,
    }),
  }),
  'pages/point/gnssdetail': ({ index, timeCategory, pointsList, projectId }) => ({
    title: 'Velmora-监测点详情',
    path: pageAddress('pages/point/gnssdetail', {
      index,
      timeCategory: json(timeCategory),
      projectId,
      pointsList: json(pointsList),
    }),
  }),
  'pages/point/pointVideo': ({ uuid, name }) => ({
    title: 'Velmora—视频监测点',
    path: pageAddress('pages/point/pointVideo', { uuid, name }),
  }),
};

export function cardText<P extends SharePage>(page: P, input: ShareInputs[P]): CardText {
  return CARDS[page](input);
}

/** The card's path as a link into this app in a browser. */
export function webAddress(path: string, base = config.appWebBase): string {
  return base + path;
}
