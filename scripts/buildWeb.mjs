// `npm run build:web`: the web export into dist/ with the build settings of the environment
// (EXPO_PUBLIC_*), stamped with a fresh build id for the web update check.
import { exportWebApp, localBuildId } from './webBuildEnv.mjs';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_BUILD_ID: process.env.EXPO_PUBLIC_BUILD_ID || localBuildId(),
};
process.exit(await exportWebApp(process.env.DIST_DIR || 'dist', env));
