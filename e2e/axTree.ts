// What a screen reader is given: Chromium's accessibility tree, read over CDP.
import type { Page } from '@playwright/test';

export interface AxNode {
  nodeId: string;
  backendDOMNodeId?: number;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  description?: { value: string };
  properties?: Array<{ name: string; value: { value: unknown } }>;
  childIds?: string[];
}

export interface AxTree {
  nodes: AxNode[];
  byId: Map<string, AxNode>;
}

export async function axTree(page: Page): Promise<AxTree> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  return { nodes, byId: new Map(nodes.map((n) => [n.nodeId, n])) };
}

export const roleOf = (node: AxNode) => node.role?.value ?? '';
export const nameOf = (node: AxNode) => node.name?.value ?? '';
export const propertyOf = (node: AxNode, name: string) => node.properties?.find((p) => p.name === name)?.value.value;

/** The nodes below `node` that a screen reader meets (ignored ones are passed through). */
export function descendants(tree: AxTree, node: AxNode): AxNode[] {
  const found: AxNode[] = [];
  for (const id of node.childIds ?? []) {
    const child = tree.byId.get(id);
    if (!child) continue;
    if (!child.ignored) found.push(child);
    found.push(...descendants(tree, child));
  }
  return found;
}

/** The text a node holds: its static texts, joined. */
export function textIn(tree: AxTree, node: AxNode): string {
  return descendants(tree, node)
    .filter((n) => roleOf(n) === 'StaticText')
    .map(nameOf)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Every live region of the page, with its politeness and the text it holds now. */
export async function liveRegions(page: Page): Promise<Array<{ domNode: number | undefined; live: unknown; text: string }>> {
  const tree = await axTree(page);
  return tree.nodes
    .filter((n) => !n.ignored && propertyOf(n, 'live') !== undefined && propertyOf(n, 'live') !== 'off')
    // A region inside a region is part of it.
    .filter((n) => !tree.nodes.some((o) => o !== n && propertyOf(o, 'live') !== undefined && o.childIds?.includes(n.nodeId)))
    .map((n) => ({ domNode: n.backendDOMNodeId, live: propertyOf(n, 'live'), text: textIn(tree, n) }));
}
