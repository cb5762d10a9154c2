export {
  DRAW_AHEAD_MIN_MS,
  Launch,
  type LaunchDeps,
  type LaunchPhase,
  type LaunchScreens,
  type ScreenNeeds,
  type SplashView,
} from './launch';
