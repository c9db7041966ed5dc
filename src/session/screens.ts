/*
 * Collects the session's screen components into one map.
 */
import type { ScreenMap } from '../app/screenTypes';
import { ForgotPassword } from './ForgotPassword';
import { Loading } from './Loading';
import { LogInScreen } from './LogInScreen';
import { TestingGround } from './TestingGround';

/**
 * Shorthand keys: renaming an imported component here also changes its key in the map.
 */
export const sessionScreens: ScreenMap = {
  Loading,
  LogInScreen,
  ForgotPassword,
  TestingGround,
};
