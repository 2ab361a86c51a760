export { BendPlay, bendPlay } from './bendPlay';
export { formatTime, type DeflectionPoint, type Sample } from './geometry';
