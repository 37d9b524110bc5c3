export { liftTap } from './lift_tap';
