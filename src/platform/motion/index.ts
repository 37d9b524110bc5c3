export {
  clamp,
  banded,
  unbanded,
  stretch,
  motionAt,
  VelocityTracker,
  FrameMotion,
  type RubberBand,
  type Motion,
  type Easing,
} from './motion';
