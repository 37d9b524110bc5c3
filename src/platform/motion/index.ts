export { clamp } from './clamp';
export { banded, unbanded, type RubberBand } from './rubber_band';
export { VelocityTracker } from './velocity_tracker';
export { FrameMotion, motionAt, type Motion, type Easing } from './frame_motion';
export { cubicBezierAt, EASE, type CubicBezier } from './cubic_bezier';
export { holdTextSelection } from './no_selection';
export {
  Gesture,
  PAGER_SLOP_PX,
  TAP_SLOP_PX,
  WHEEL_TAP_SLOP_PX,
  type Finger,
  type FingerEnd,
} from './gesture';
