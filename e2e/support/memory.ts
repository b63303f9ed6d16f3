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
  // The nodes it answers with stay bound to the session's DOM agent, reachable, until the
  // agent is disabled: a later reading would find the pages an earlier one reported.
  await cdp.send('DOM.enable');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes').finally(() => cdp.send('DOM.disable'));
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

/**
 * Collects garbage and reads the detached pages until none is left or `withinMs` has
 * passed, and answers the last reading. A page removed while one of its pictures is still
 * being fetched stays reachable until that load ends (the browser keeps an image with a
 * load pending, and the tree it is in, for its load event); through the cache worker the
 * first fetch of a picture can take over a second. A page that leaks stays for good.
 */
export async function pagesHeldAfterGc(cdp: CDPSession, withinMs: number): Promise<Map<string, number>> {
  const deadline = Date.now() + withinMs;
  for (;;) {
    await collectGarbage(cdp);
    const pages = await detachedPages(cdp);
    if (pages.size === 0 || Date.now() >= deadline) return pages;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
