import type { CDPSession, Page } from 'playwright-core';

/**
 * Waits until `selector` is visible without keeping a handle on it. `page.waitForSelector`
 * answers with an element handle that lives until disposed, and holds the element, its
 * page and everything they reach, long after the app has let them go.
 */
export async function waitVisible(page: Page, selector: string): Promise<void> {
  await page.locator(selector).waitFor({ state: 'visible' });
}

/**
 * Forgets the console messages DevTools keeps for us (their arguments and stack traces
 * stay reachable while a client is attached; a phone keeps none), then collects garbage:
 * several rounds, as objects freed by one can release others in the next.
 */
export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
}

interface TreeNode {
  nodeType: number;
  localName: string;
  attributes?: string[];
  children?: TreeNode[];
}

function isPage(node: TreeNode): boolean {
  const attributes = node.attributes ?? [];
  for (let i = 0; i < attributes.length; i += 2)
    if (attributes[i] === 'class') return attributes[i + 1].split(/\s+/).includes('ion-page');
  return false;
}

/**
 * Pages (elements of class "ion-page") that are out of the document yet still reachable
 * after garbage collection, counted by tag. Call after `collectGarbage`.
 */
export async function detachedPages(cdp: CDPSession): Promise<Map<string, number>> {
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  const found = new Map<string, number>();
  const walk = (node: TreeNode) => {
    if (node.nodeType !== 1) return;
    if (isPage(node)) found.set(node.localName, (found.get(node.localName) ?? 0) + 1);
    node.children?.forEach(walk);
  };
  for (const { treeNode } of detachedNodes) walk(treeNode as TreeNode);
  return found;
}

/** "page-home 3, page-login 3", or "none". */
export function describePages(pages: Map<string, number>): string {
  const parts = [...pages].sort(([a], [b]) => a.localeCompare(b)).map(([tag, n]) => `${tag} ${n}`);
  return parts.length ? parts.join(', ') : 'none';
}
