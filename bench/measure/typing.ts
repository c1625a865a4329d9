// Typing in search: five letters 100 ms apart, then the requests to search.php that followed.
import type { Browser } from 'playwright-core';
import { phoneContext } from '../lib/browser';
import { row, type Row } from '../lib/report';

export const BURST = 'quran';
const SETTLE_MS = 1500;

export interface TypingResult {
  word: string;
  queries: string[];
}

export async function measureTyping(browser: Browser, origin: string): Promise<TypingResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/`);
    await page
      .getByRole('tab', { name: 'Search' })
      .or(page.getByRole('button', { name: 'Search', exact: true }))
      .first()
      .click();
    const field = page.getByPlaceholder('Search the UK store…');
    await field.click();
    const queries: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('/search.php')) queries.push(url.searchParams.get('q') ?? '');
    });
    await field.pressSequentially(BURST, { delay: 100 });
    await page.waitForTimeout(SETTLE_MS);
    return { word: BURST, queries };
  } finally {
    await context.close();
  }
}

export function typingRows(result: TypingResult): Row[] {
  const sent = result.queries.map((query) => `"${query}"`).join(', ') || 'none';
  return [
    row(
      `Search: requests per five-letter burst ("${result.word}", 100 ms apart)`,
      `${result.queries.length} (${sent})`,
      '1',
      result.queries.length === 1,
    ),
  ];
}
