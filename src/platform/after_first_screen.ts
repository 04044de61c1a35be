// Work the first screen should not wait for. On Android it starts once the next frame is drawn.
export { afterNextFrame as afterFirstScreen } from './after_frame';
