/** Native back keys reach BackHandler and the navigator by themselves. */
export function installBrowserBackKey(_goBack: () => boolean): () => void {
  return () => undefined;
}
