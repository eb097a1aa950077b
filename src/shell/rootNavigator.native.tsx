// The navigator of every screen. On Android and iOS it is part of the one bundle; the web twin
// (rootNavigator.web.tsx) fetches it apart from the page's first script.
export { default as RootNavigator } from './AppNavigator';
